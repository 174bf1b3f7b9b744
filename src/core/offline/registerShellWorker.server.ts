/** The site's drawing of the first screen (Node) registers nothing. */
export function registerShellWorker(): void {}
