import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { type GuardAuth, guardedLocation } from './guards';
import {
  pathOf,
  type RouteName,
  routeNameForLocation,
  routeNames,
  routePaths,
} from './route-paths';
import { logRouter } from './router-log';

export const pageHostName = 'PageHost';

export type AppStackParams = { [K in RouteName]: undefined } & {
  [pageHostName]: { pageId: string; modal: boolean };
};

type AnyState = NavigationState | PartialState<NavigationState>;
type LocatedRoute = { name: string; path?: string };

/** Adds the leading slash that native deep links lose when their prefix is stripped. */
export function normaliseLocation(location: string): string {
  return location.startsWith('/') ? location : `/${location}`;
}

/** The one-route stack shown for a location; locations no route declares show the Menu screen. */
export function stateForLocation(location: string): PartialState<NavigationState> {
  const name = routeNameForLocation(location) ?? 'Menu';
  return { index: 0, routes: [{ name, path: location }] };
}

/** The location of a route of the stack: the path it was opened with, or its declared path. */
export function locationOfRoute(route: LocatedRoute): string {
  return route.path ?? routePaths[route.name as RouteName] ?? '/';
}

/** The top-most routed page; route-less pages pushed over it keep its location. */
export function topRoutedRoute(state: AnyState | undefined): LocatedRoute | undefined {
  const routes = (state?.routes ?? []) as LocatedRoute[];
  const last = state?.index ?? routes.length - 1;
  for (let i = last; i >= 0; i--) {
    if (routes[i].name !== pageHostName) return routes[i];
  }
  return undefined;
}

/** The location a requested location ends at under the guards, with the router's diagnostics. */
export function resolveLocation(location: string, auth: GuardAuth): string {
  const resolved = guardedLocation(location, auth);
  if (resolved !== location) logRouter(`redirecting ${location} to ${resolved}`);
  logRouter(
    `matched ${pathOf(resolved)} to ${routeNameForLocation(resolved) ?? 'Menu (no route)'}`,
  );
  return resolved;
}

/**
 * The linking config: every declared path, guarded on the way in, so typed URLs, deep links and
 * history entries the browser opens from scratch obey the same rules as `goTo`.
 */
export function createAppLinking(
  readAuth: () => GuardAuth,
  /** Where to open instead of the platform's initial link: the router came after the start. */
  openAt?: string,
): LinkingOptions<AppStackParams> {
  // The platform's default route "/" stands for "no deep link": start at the login location, or at
  // the menu when the session came back with the project the user chose last.
  let initial = true;
  const startLocation = () => {
    const auth = readAuth();
    return auth.isAuthenticated && auth.selectedProject != null
      ? routePaths.Menu
      : routePaths.Login;
  };
  const screens = Object.fromEntries(routeNames.map((name) => [name, routePaths[name].slice(1)]));
  return {
    prefixes: [Linking.createURL('/')],
    config: { screens: screens as Record<RouteName, string> },
    async getInitialURL() {
      if (openAt !== undefined) return Linking.createURL(openAt);
      const url = await Linking.getInitialURL();
      return url ?? Linking.createURL(startLocation());
    },
    getStateFromPath(path) {
      let location = normaliseLocation(path);
      if (initial) {
        initial = false;
        if (pathOf(location) === routePaths._initialize) location = startLocation();
      }
      return stateForLocation(resolveLocation(location, readAuth())) as ReturnType<
        NonNullable<LinkingOptions<AppStackParams>['getStateFromPath']>
      >;
    },
    getPathFromState(state) {
      const route = topRoutedRoute(state as AnyState);
      return route ? locationOfRoute(route) : routePaths.Login;
    },
    // Links replace the whole stack, as going to a route does.
    getActionFromState: () => undefined,
  };
}
