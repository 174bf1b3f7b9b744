import { onAppReset } from '../platform/restart';

/**
 * A message asked for from outside the header (a member card): the name it goes to, kept
 * until the header's compose form takes it. The header opens the form when asked, or when it
 * is next drawn if there was none to ask.
 */

let pending: string | null = null;
let listeners: (() => void)[] = [];

export function requestCompose(username: string): void {
  pending = username;
  for (const listener of listeners) listener();
}

export function hasComposeRequest(): boolean {
  return pending !== null;
}

/** The recipient asked for, once. */
export function takeComposeRecipient(): string | null {
  const name = pending;
  pending = null;
  return name;
}

export function onComposeRequest(listener: () => void): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}

onAppReset(() => {
  pending = null;
});
