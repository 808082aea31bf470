/** Router diagnostics go to the debug log only, and only in development builds. */
export function logRouter(message: string): void {
  if (__DEV__) console.debug(`[router] ${message}`);
}
