import type { Remove } from './listeners';
import { defineService } from './service';

/**
 * The browser's session history, as the navigator keeps it in step with the
 * root scene stack. Phones have none: there the service does nothing and
 * reports no address.
 */

export interface HistoryService {
  /** Whether there is a history to write (web). */
  readonly available: boolean;
  /** The query part of the current address ("?thread=1"), or "" (none on phones). */
  search(): string;
  /** The state the current entry holds. */
  state(): unknown;
  push(url: string, state: unknown): void;
  replace(url: string, state: unknown): void;
  /** Moves by `delta` entries; the move is reported to the pop listeners when it lands. */
  go(delta: number): void;
  /** Hears every move through the history, with the state of the entry moved to. */
  addPopListener(listener: (state: unknown) => void): Remove;
}

// NATIVE: no address and no history; the hardware back button stands alone.
const noHistory: HistoryService = {
  available: false,
  search: () => '',
  state: () => null,
  push: () => undefined,
  replace: () => undefined,
  go: () => undefined,
  addPopListener: () => () => undefined,
};

export const historyService = defineService<HistoryService>('history', noHistory);

export function browserHistory(): HistoryService {
  return historyService.current();
}
