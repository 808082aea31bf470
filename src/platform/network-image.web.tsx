import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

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
  // A bare <img>: the image component's wrapper measured its box on every render (a forced layout
  // per row while a list draws) and added three elements to each row; decoding waits off the
  // frame.
  return createElement('img', {
    src: shown.url,
    alt: '',
    decoding: 'async',
    draggable: false,
    style: [styles.cover, style],
    testID,
  });
} satisfies NetworkImageComponent;

const styles = StyleSheet.create({
  cover: { width: '100%', height: '100%', objectFit: 'cover' },
});
