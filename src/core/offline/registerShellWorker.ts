/** NATIVE ONLY: a phone's bundle holds the whole app; there is no shell to keep. */
export function registerShellWorker(): void {}
