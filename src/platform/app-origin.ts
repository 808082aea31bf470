/** Where the running app was served from, for an API that lives beside it. */
export interface AppOrigin {
  /** The origin (scheme, host, port) of the page, or undefined when the app was not served over HTTP. */
  current(): string | undefined;
}
