/** NATIVE ONLY: the whole app is one bundle, so there is nothing to fetch first. */
export function sharedCodeReady(): Promise<void> {
  return Promise.resolve();
}

/** NATIVE ONLY: nothing is fetched ahead of need, so there is nothing to wait for. */
export function whenIdle(): Promise<void> {
  return Promise.resolve();
}
