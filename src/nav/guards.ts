import { pathOf, routePaths } from './route-paths';

/** What the guards read from the application state, without subscribing to it. */
export interface GuardAuth {
  readonly isAuthenticated: boolean;
  readonly markerModeEnabled: boolean;
  readonly selectedProject?: unknown;
}

const loginPath = routePaths.Login;
const markerPath = routePaths.AttendanceMarker;
const settingsPath = routePaths.Settings;
const projectSelectorPath = routePaths.ProjectSelector;

/**
 * The redirect for a location, or undefined when the location may be shown.
 * The first rule that applies decides.
 */
export function guardRedirect(location: string, auth: GuardAuth): string | undefined {
  const path = pathOf(location);
  if (!auth.isAuthenticated) return path === loginPath ? undefined : loginPath;
  if (auth.markerModeEnabled) {
    return path === markerPath || path === settingsPath ? undefined : markerPath;
  }
  if (path === loginPath) return projectSelectorPath;
  if (auth.selectedProject == null && path !== projectSelectorPath) return projectSelectorPath;
  return undefined;
}

/** The location a navigation to `location` ends at, following redirects until one stays. */
export function guardedLocation(location: string, auth: GuardAuth): string {
  let current = location;
  // Every redirect target is let through by its own rule, so two hops always suffice.
  for (let hop = 0; hop < 4; hop++) {
    const next = guardRedirect(current, auth);
    if (next === undefined) return current;
    current = next;
  }
  throw new Error(`Redirect loop at ${location}`);
}
