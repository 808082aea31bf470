import type { OfflineShell } from './offline-shell';

export type { OfflineShell } from './offline-shell';

// Written by the web export next to index.html (scripts/finish-web-export.ts).
const workerUrl = '/sw.js';

function supported(): boolean {
  return !__DEV__ && 'serviceWorker' in navigator;
}

// A handover that has not happened by then is dropped: the app starts on the build it has.
const handoverLimitMs = 5000;

/** True once the waiting worker controls the page; false when it fails or takes too long. */
function handOver(waiting: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), handoverLimitMs);
    const done = (controlling: boolean) => {
      clearTimeout(timer);
      resolve(controlling);
    };
    navigator.serviceWorker.addEventListener('controllerchange', () => done(true), { once: true });
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'redundant') done(false);
    });
    // The generated worker activates on this message instead of waiting for every tab to close.
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}

export const offlineShell = {
  async takeOverNewBuild() {
    if (!supported() || !navigator.serviceWorker.controller) return false;
    try {
      const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
      if (!waiting || !(await handOver(waiting))) return false;
    } catch {
      return false;
    }
    location.reload();
    return true;
  },
  register() {
    if (!supported()) return;
    const install = () => void navigator.serviceWorker.register(workerUrl).catch(() => undefined);
    // After the load, so installing never competes with the start for the network.
    if (document.readyState === 'complete') install();
    else addEventListener('load', install, { once: true });
  },
} satisfies OfflineShell;
