import type { HistoryService } from '../../platform/history';
import { createListenerSet } from '../../platform/listeners';

export interface FakeHistoryEntry {
  url: string;
  state: unknown;
}

/**
 * A browser session history: entries with an index, pushes that drop the
 * entries ahead, and moves (`back`, `forward`, `go`) that land as the
 * browser's do, reporting the state moved to. By default there is none (as
 * on a phone); `enable(url)` makes one that starts at that address.
 */
export function fakeHistory() {
  const pops = createListenerSet<[unknown]>();
  const state = {
    available: false,
    entries: [{ url: '/', state: null }] as FakeHistoryEntry[],
    index: 0,
  };
  const current = () => state.entries[state.index];
  const move = (delta: number) => {
    const target = state.index + delta;
    if (delta === 0 || target < 0 || target >= state.entries.length) return;
    state.index = target;
    pops.emit(current().state);
  };
  const impl: HistoryService = {
    get available() {
      return state.available;
    },
    search() {
      if (!state.available) return '';
      const at = current().url.indexOf('?');
      return at < 0 ? '' : current().url.slice(at);
    },
    state: () => (state.available ? current().state : null),
    push(url, entryState) {
      if (!state.available) return;
      state.entries = [...state.entries.slice(0, state.index + 1), { url, state: entryState }];
      state.index += 1;
    },
    replace(url, entryState) {
      if (state.available) state.entries[state.index] = { url, state: entryState };
    },
    // The browser lands a move later, never within the call.
    go: (delta) => void Promise.resolve().then(() => move(delta)),
    addPopListener: (listener) => pops.add(listener),
  };
  return {
    impl,
    state,
    /** Gives the app a browser history whose only entry is this address. */
    enable(url = '/') {
      state.available = true;
      state.entries = [{ url, state: null }];
      state.index = 0;
    },
    /** The browser's back button. */
    back: () => move(-1),
    forward: () => move(1),
    url: () => current().url,
    urls: () => state.entries.map((e) => e.url),
    reset() {
      pops.clear();
      state.available = false;
      state.entries = [{ url: '/', state: null }];
      state.index = 0;
    },
  };
}

export type FakeHistory = ReturnType<typeof fakeHistory>;
