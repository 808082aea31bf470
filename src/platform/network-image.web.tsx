import { Image } from 'expo-image';
import { useEffect, useState } from 'react';

import type { NetworkImageComponent, NetworkImageSource } from './network-image';

export type { NetworkImageProps, NetworkImageSource } from './network-image';

// In the browser expo-image fetches a source with headers again for every image it draws; here each
// address is fetched once per page and drawn from an object URL.
const loading = new Map<string, Promise<string | undefined>>();
const loaded = new Map<string, string | undefined>();

const keyOf = (source: NetworkImageSource) => `${source.uri}\n${JSON.stringify(source.headers)}`;

function load(key: string, source: NetworkImageSource): Promise<string | undefined> {
  let entry = loading.get(key);
  if (!entry) {
    entry = fetch(source.uri, { headers: source.headers }).then(async (response) => {
      // A refusal (no photo, 404) is an answer and is kept; a lost connection is tried again.
      const url = response.ok ? URL.createObjectURL(await response.blob()) : undefined;
      loaded.set(key, url);
      return url;
    });
    entry.catch(() => loading.delete(key));
    loading.set(key, entry);
  }
  return entry;
}

export const NetworkImage = function NetworkImage({ source, style, testID }) {
  const key = keyOf(source);
  const [shown, setShown] = useState(() => ({ key, url: loaded.get(key) }));

  useEffect(() => {
    if (loaded.has(key)) {
      setShown({ key, url: loaded.get(key) });
      return;
    }
    let current = true;
    load(key, source).then(
      (url) => current && setShown({ key, url }),
      () => undefined,
    );
    return () => {
      current = false;
    };
    // The key is the source: a new object for the same address must not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  if (shown.key !== key || shown.url === undefined) return null;
  return <Image source={{ uri: shown.url }} style={style} contentFit="cover" testID={testID} />;
} satisfies NetworkImageComponent;
