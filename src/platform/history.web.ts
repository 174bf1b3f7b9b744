import type { HistoryService } from './history';
import { defineService } from './service';

export type { HistoryService } from './history';

// WEB ONLY: the window's own session history.
const windowHistory: HistoryService = {
  get available() {
    return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
  },
  search: () => (typeof window === 'undefined' ? '' : window.location.search),
  state: () => (typeof window === 'undefined' ? null : window.history.state),
  push: (url, state) => window.history.pushState(state, '', url),
  replace: (url, state) => window.history.replaceState(state, '', url),
  go: (delta) => window.history.go(delta),
  addPopListener(listener) {
    const onPop = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};

export const historyService = defineService<HistoryService>('history', windowHistory);

export function browserHistory(): HistoryService {
  return historyService.current();
}
