/**
 * The member the last good session answer named (0 for a guest), for the stores that keep
 * things per member. A failed refresh leaves it as it was: the member reading offline is
 * still the one who read the kept pages; only a new answer or a reset changes it.
 */

type Listener = (memberId: number) => void;

let memberId = 0;
let listeners: Listener[] = [];

export function currentMemberId(): number {
  return memberId;
}

/** Called by the API client with every good session answer, and with 0 when it resets. */
export function noteMember(id: unknown): void {
  const next = typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : 0;
  if (next === memberId) return;
  memberId = next;
  for (const listener of listeners) listener(next);
}

/** Hears every change of member; returns the function that stops it. */
export function onMemberChange(listener: Listener): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}
