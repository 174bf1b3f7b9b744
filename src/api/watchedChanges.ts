/**
 * Tells the lists of watched things that the member's watching changed
 * somewhere else (a thread watched from its own screen), so a list drawn
 * before asks the site again instead of showing what it had.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

/** Listens for changes; returns the function that stops it. */
export function onWatchedChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifyWatchedChanged(): void {
  for (const listener of [...listeners]) listener();
}
