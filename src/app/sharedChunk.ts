/** NATIVE ONLY: the whole app is one bundle, so there is nothing to fetch first. */
export function sharedCodeReady(): Promise<void> {
  return Promise.resolve();
}
