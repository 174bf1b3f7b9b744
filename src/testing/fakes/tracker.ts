import type { DimensionValues, Tracker, TrackerService } from '../../platform/tracker';

/** A page view as the app handed it to the tracker. */
export interface RecordedPageView {
  path: string;
  /** By dimension index, as sent; absent for a page view without dimensions. */
  dimensions?: DimensionValues;
  /** The user id the page view is tied to, when one is set. */
  userId?: string;
}

/** A recording tracker: every page view and the user id, nothing queued or sent. */
export function fakeTracker() {
  const pageViews: RecordedPageView[] = [];
  const state = { userId: null as string | null };
  const record = (path: string, dimensions?: DimensionValues) => {
    const view: RecordedPageView = { path };
    if (dimensions) view.dimensions = { ...dimensions };
    if (state.userId !== null) view.userId = state.userId;
    pageViews.push(view);
  };
  const tracker: Tracker = {
    trackScreenView: (path) => record(path),
    trackScreenViewWithCustomDimensionValues: (path, dimensions) => record(path, dimensions),
    setUser: (userId) => void (state.userId = userId),
    clearUser: () => void (state.userId = null),
  };
  const impl: TrackerService = { create: () => tracker };
  return {
    impl,
    pageViews,
    state,
    reset() {
      pageViews.splice(0);
      state.userId = null;
    },
  };
}
