import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  StackActions,
} from '@react-navigation/native';
import type React from 'react';
import { useSyncExternalStore } from 'react';

import { browserHistory } from '@/platform/browser-history';

import { type GuardAuth, guardRedirect } from './guards';
import {
  type AppStackParams,
  locationOfRoute,
  pageHostName,
  resolveLocation,
  stateForLocation,
  topRoutedRoute,
} from './linking';
import { type RouteName, routeNameForLocation, routePaths } from './route-paths';

export type { RouteName } from './route-paths';

type AppNavigatorRef = NavigationContainerRefWithCurrent<AppStackParams>;

let navigatorKey: AppNavigatorRef | undefined;

/** The root navigator's handle, created on first use. */
export function appNavigatorKey(): AppNavigatorRef {
  navigatorKey ??= createNavigationContainerRef<AppStackParams>();
  return navigatorKey;
}

let readAuth: () => GuardAuth = () => ({ isAuthenticated: false, markerModeEnabled: false });

/** Where the guards read the application state from; a plain read, never a subscription. */
export function setGuardAuthSource(read: () => GuardAuth): void {
  readAuth = read;
}

/**
 * Replaces the page stack by the route's location, after the guards. In a browser each new
 * location gets its own history entry, so Back returns to the previous section.
 */
export function goTo(name: RouteName): void {
  const ref = appNavigatorKey();
  if (!ref.isReady()) return;
  const location = resolveLocation(routePaths[name], readAuth());
  if (location !== currentLocation) browserHistory.keepCurrentEntry();
  ref.dispatch(CommonActions.reset(stateForLocation(location)));
}

/** Puts the route's page on top of the current one, after the guards. */
export function push(name: RouteName): void {
  const ref = appNavigatorKey();
  if (!ref.isReady()) return;
  const location = resolveLocation(routePaths[name], readAuth());
  ref.dispatch(StackActions.push(routeNameForLocation(location) ?? 'Menu'));
}

export type PageRender<T> = (complete: (value: T) => void) => React.ReactNode;

interface PendingPage {
  render: PageRender<unknown>;
  settle(value: unknown): void;
}

const pages = new Map<string, PendingPage>();
let pageSequence = 0;

/**
 * Pushes a page that has no route; it completes with the value handed to `complete`, or with
 * undefined when it is dismissed by back. Route-less pages are not subject to the guards.
 */
export function pushPage<T>(
  render: PageRender<T>,
  options?: { modal?: boolean },
): Promise<T | undefined> {
  const ref = appNavigatorKey();
  if (!ref.isReady()) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const pageId = String(++pageSequence);
    pages.set(pageId, {
      render: render as PageRender<unknown>,
      settle(value) {
        if (!pages.delete(pageId)) return;
        resolve(value as T | undefined);
      },
    });
    ref.dispatch(StackActions.push(pageHostName, { pageId, modal: options?.modal ?? false }));
  });
}

/** The pending route-less page with this id, for the page host. */
export function pendingPage(pageId: string): PendingPage | undefined {
  return pages.get(pageId);
}

let currentLocation = routePaths.Login;
const locationListeners = new Set<() => void>();

function subscribeLocation(listener: () => void): () => void {
  locationListeners.add(listener);
  return () => locationListeners.delete(listener);
}

/** Path and query of the top-most routed page, e.g. "/menu". */
export function useCurrentLocation(): string {
  return useSyncExternalStore(subscribeLocation, () => currentLocation);
}

/**
 * Runs after every change of the page stack. History entries the browser restores by itself
 * (back and forward) bypass the linking config, so the guards run here once more; requests made
 * through `goTo`, `push` or links are already guarded and pass unchanged.
 */
export function onNavigationStateChange(): void {
  const ref = appNavigatorKey();
  const route = topRoutedRoute(ref.getRootState());
  if (!route) return;
  const location = locationOfRoute(route);
  const top = ref.getCurrentRoute();
  if (top?.name !== pageHostName && guardRedirect(location, readAuth()) !== undefined) {
    const resolved = resolveLocation(location, readAuth());
    // Let the history sync of the change that brought us here finish before replacing it.
    queueMicrotask(() => ref.dispatch(CommonActions.reset(stateForLocation(resolved))));
    return;
  }
  if (location !== currentLocation) {
    currentLocation = location;
    locationListeners.forEach((listener) => listener());
  }
}
