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

/** True once the worker is active; false when it becomes redundant or takes too long. */
function becomesActive(worker: ServiceWorker): Promise<boolean> {
  if (worker.state === 'activated') return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), handoverLimitMs);
    worker.addEventListener('statechange', () => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      clearTimeout(timer);
      resolve(worker.state === 'activated');
    });
  });
}

// A worker that takes the page over while its reload is under way may have lost that load (the
// old worker, stopping, was still to answer it): the page loads once more.
function reloadIntoNewBuild() {
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
    once: true,
  });
  location.reload();
}

// Set while a start reloads to try a failed handover once more.
const retryKey = 'korvan.handover-retry';

/** Marks or clears the one retry of a start; false where the page may keep no such mark. */
function markRetry(retrying: boolean): boolean {
  try {
    if (retrying) sessionStorage.setItem(retryKey, '1');
    else sessionStorage.removeItem(retryKey);
    return true;
  } catch {
    return false;
  }
}

function retried(): boolean {
  try {
    return sessionStorage.getItem(retryKey) !== null;
  } catch {
    return true;
  }
}

export const offlineShell = {
  async takeOverNewBuild() {
    const controller = supported() ? navigator.serviceWorker.controller : null;
    if (!controller) return false;
    // The worker took the page over while its document was on the way: that document may be the
    // one the worker it replaces still answered with, of the old build.
    if (controller.state === 'activating') {
      if (!(await becomesActive(controller))) return false;
      reloadIntoNewBuild();
      return true;
    }
    let waiting: ServiceWorker | null | undefined;
    let tookOver = false;
    try {
      waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
      tookOver = !!waiting && (await handOver(waiting));
    } catch {
      return false;
    }
    if (tookOver) {
      markRetry(false);
    } else if (waiting && !retried()) {
      // Chromium gives up an activation when the old worker, stopped for it, is started again by
      // a request of a page loading at that moment; the new worker then waits for the next page
      // load. One more load tries again; a worker that never activates does not keep the app
      // from starting.
      if (!markRetry(true)) return false;
    } else {
      markRetry(false);
      return false;
    }
    reloadIntoNewBuild();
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
