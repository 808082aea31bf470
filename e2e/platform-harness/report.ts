/** Secrets the page writes through the secure store; none may appear in clear in browser storage. */
export const harnessSecrets = {
  authToken: 'eyJhbGciOiJIUzI1NiJ9.harness-access-token-5f1c',
  refreshToken: 'harness-refresh-token-9b27e4',
  deleted: 'harness-deleted-secret-33aa',
};

/** What the page exposes on window.platformHarness.results after a step. */
export type HarnessReport = Record<string, Record<string, unknown>>;
