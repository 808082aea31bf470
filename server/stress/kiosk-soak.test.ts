import { runKioskSoak, soakScale } from './kiosk-soak';
import { soakSeed } from './seeded-random';

// The soak's short form: a few seconds of punches through the app's own send-or-queue step and
// synchronisation against a real server process, with upload faults, a kill -9, apps dying and
// markers reopened. KORVAN_SOAK_SEED replays another seed; `npm run stress` runs the long form.
it('keeps every punch made exactly once, and nothing else', async () => {
  const seed = soakSeed(20261220);
  const t = await runKioskSoak(soakScale(true, seed));
  expect({
    seed,
    heldOfMade: `${t.held} of ${t.made}`,
    lost: t.lost,
    duplicated: t.duplicated,
    refused: t.refused,
    photoCopiesLeft: t.photoCopiesLeft,
    sentByTwo: t.sentByTwo,
    leftInQueue: t.leftInQueue,
  }).toEqual({
    seed,
    heldOfMade: `${t.made} of ${t.made}`,
    lost: 0,
    duplicated: 0,
    refused: 0,
    photoCopiesLeft: 0,
    sentByTwo: 0,
    leftInQueue: 0,
  });
  expect(t.made).toBeGreaterThan(50);
}, 120_000);
