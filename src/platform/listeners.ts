export type Remove = () => void;

/** A set of listeners that all hear every event, in the order they were added. */
export interface ListenerSet<A extends unknown[]> {
  add(listener: (...args: A) => void): Remove;
  emit(...args: A): void;
  readonly size: number;
  clear(): void;
}

export function createListenerSet<A extends unknown[]>(): ListenerSet<A> {
  // Each registration is its own entry, so the same function added twice is
  // called twice and each remove takes away only its own registration.
  let entries: { listener: (...args: A) => void }[] = [];
  return {
    add(listener) {
      const entry = { listener };
      entries = [...entries, entry];
      return () => {
        entries = entries.filter((e) => e !== entry);
      };
    },
    emit(...args) {
      // A listener that removes itself (or another) while the event is out
      // does not disturb this round.
      for (const entry of entries) entry.listener(...args);
    },
    get size() {
      return entries.length;
    },
    clear() {
      entries = [];
    },
  };
}

/**
 * Handlers asked newest first; the first that answers true ends the round.
 * This is how the hardware back button is shared out.
 */
export interface HandlerStack {
  add(handler: () => boolean): Remove;
  /** True when some handler dealt with the event. */
  dispatch(): boolean;
  readonly size: number;
  clear(): void;
}

export function createHandlerStack(): HandlerStack {
  let entries: { handler: () => boolean }[] = [];
  return {
    add(handler) {
      const entry = { handler };
      entries = [...entries, entry];
      return () => {
        entries = entries.filter((e) => e !== entry);
      };
    },
    dispatch() {
      const round = entries;
      for (let i = round.length - 1; i >= 0; i--) {
        if (round[i].handler() === true) return true;
      }
      return false;
    },
    get size() {
      return entries.length;
    },
    clear() {
      entries = [];
    },
  };
}
