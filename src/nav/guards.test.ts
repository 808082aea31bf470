/*
 * Checks the navigation guards as pure functions of a location and an auth state. The first table
 * fixes the single redirect guardRedirect gives, the later tests the final location
 * guardedLocation reaches by repeating it. The numbers in the case labels group the expected rules
 * by priority, since the first one that applies decides.
 */
import { type GuardAuth, guardedLocation, guardRedirect } from './guards';

const signedOut: GuardAuth = { isAuthenticated: false, markerModeEnabled: false };
const noProject: GuardAuth = { isAuthenticated: true, markerModeEnabled: false };
/**
 * The guards only compare the project with null, so any object stands for a chosen project.
 */
const withProject: GuardAuth = { ...noProject, selectedProject: { projectId: 7 } };
/**
 * Marker mode without a project shows that the marker check comes before the project check:
 * otherwise /attendanceMarker would redirect to /projectSelector.
 */
const marker: GuardAuth = { ...noProject, markerModeEnabled: true };
const markerWithProject: GuardAuth = { ...withProject, markerModeEnabled: true };
// The marker flag alone means nothing to a signed-out user.
const signedOutMarker: GuardAuth = { ...signedOut, markerModeEnabled: true };

describe('guardRedirect', () => {
  // Order matters where rules overlap. On /login with marker mode and a project, the marker rule
  // answers /attendanceMarker before the login rule could answer /projectSelector. Undefined means
  // the location may be shown, and that includes unknown paths once a project is chosen.
  it.each<[string, GuardAuth, string, string | undefined]>([
    ['1: signed out away from login', signedOut, '/menu', '/login'],
    ['1: signed out on settings', signedOut, '/settings', '/login'],
    ['1: signed out on the blank page', signedOut, '/home', '/login'],
    ['1: signed out on an unknown path', signedOut, '/nowhere', '/login'],
    ['1: signed out in marker mode', signedOutMarker, '/attendanceMarker', '/login'],
    ['1: signed out stays on login', signedOut, '/login', undefined],
    ['2: marker holds the menu', marker, '/menu', '/attendanceMarker'],
    ['2: marker holds my crew', markerWithProject, '/myCrew', '/attendanceMarker'],
    ['2: marker holds the timesheet', markerWithProject, '/registerTareo', '/attendanceMarker'],
    ['2: marker holds the project selector', marker, '/projectSelector', '/attendanceMarker'],
    ['2: marker holds login', markerWithProject, '/login', '/attendanceMarker'],
    ['2: marker holds the root', marker, '/', '/attendanceMarker'],
    ['3: signed in on login', withProject, '/login', '/projectSelector'],
    ['3: signed in without project on login', noProject, '/login', '/projectSelector'],
    ['4: marker without project stays on the marker', marker, '/attendanceMarker', undefined],
    ['4: marker stays on settings', marker, '/settings', undefined],
    ['5: no project on settings', noProject, '/settings', '/projectSelector'],
    ['5: no project on an unknown path', noProject, '/nowhere', '/projectSelector'],
    ['5: no project stays on the selector', noProject, '/projectSelector', undefined],
    ['6: project on the menu', withProject, '/menu', undefined],
    ['6: project on the root', withProject, '/', undefined],
    ['6: project on an unknown path', withProject, '/nowhere', undefined],
    ['6: project on the selector', withProject, '/projectSelector', undefined],
    ['6: project on the marker', withProject, '/attendanceMarker', undefined],
  ])('rule %s', (_rule, auth, location, expected) => {
    expect(guardRedirect(location, auth)).toBe(expected);
  });

  it('matches the path without its query', () => {
    expect(guardRedirect('/login?next=/menu', signedOut)).toBeUndefined();
    // Comparing the whole string would miss the settings exception and send the user to
    // /attendanceMarker.
    expect(guardRedirect('/settings?tab=1', marker)).toBeUndefined();
    expect(guardRedirect('/login?x=1', withProject)).toBe('/projectSelector');
  });
});

describe('guardedLocation', () => {
  // A location that needs no redirect comes back unchanged, so /menu?x=1 keeps its query; a
  // redirected one becomes the bare path of its target.
  it.each<[GuardAuth, string, string]>([
    [signedOut, '/menu', '/login'],
    [noProject, '/login', '/projectSelector'],
    [withProject, '/login', '/projectSelector'],
    [marker, '/login', '/attendanceMarker'],
    [withProject, '/menu?x=1', '/menu?x=1'],
  ])('follows redirects to a location that stays (%#)', (auth, location, expected) => {
    expect(guardedLocation(location, auth)).toBe(expected);
  });

  // Guards against rules that redirect to each other. Five auth states times seven paths give 35
  // combinations, and a cycle in one of them would make guardedLocation throw after four hops.
  it('every redirect target is let through by its own rule', () => {
    const paths = ['/', '/menu', '/login', '/projectSelector', '/registerTareo', '/settings', '/x'];
    for (const auth of [signedOut, noProject, withProject, marker, markerWithProject]) {
      for (const path of paths) {
        const target = guardedLocation(path, auth);
        expect(guardRedirect(target, auth)).toBeUndefined();
      }
    }
  });
});
