import { data } from '../../api/data';
import { onAppReset } from '../../platform/restart';
import { createTracker, type TrackerSettings } from '../../platform/tracker';
import { settings } from '../config';
import type { Settings } from '../settings';
import { dimensionValues, type PageDimensions } from './dimensions';
import type { PageView } from './pageViews';

/** The tracker's five settings, from the `analytics.ga` settings. */
export function trackerSettings(ga: Settings['analytics']['ga']): TrackerSettings {
  return {
    trackingId: ga.profileid,
    dryRun: ga.dryrun,
    optOut: ga.optout,
    dispatchInterval: ga.dispatchInterval,
    samplingRate: ga.samplingRate,
  };
}

export interface AnalyticsTracker {
  trackScreenView(path: string): void;
  /** One page view with dimensions by key; a key without a value is left out. */
  trackScreenViewWithCustomDimensionValues(path: string, dimensions: PageDimensions): void;
  /** Ties later hits to the member: the user id in decimal. */
  setUser(userId: string): void;
}

// Created once, when the app loads, for the whole run.
const tracker = createTracker(trackerSettings(settings.analytics.ga));

/** The app's one analytics tracker. Page views are fire-and-forget. */
export const ga: AnalyticsTracker = {
  trackScreenView: (path) => tracker.trackScreenView(path),
  trackScreenViewWithCustomDimensionValues: (path, dimensions) =>
    tracker.trackScreenViewWithCustomDimensionValues(path, dimensionValues(dimensions)),
  setUser: (userId) => tracker.setUser(userId),
};

// A restart follows every login and logout: the next run's hits belong to
// whoever the new session names, and a guest is never given a user id.
onAppReset(() => tracker.clearUser());

export function trackScreenView(path: string): void {
  ga.trackScreenView(path);
}

export function trackScreenViewWithCustomDimensionValues(
  path: string,
  dimensions: PageDimensions,
): void {
  ga.trackScreenViewWithCustomDimensionValues(path, dimensions);
}

export function setUser(userId: string): void {
  ga.setUser(userId);
}

/** Where a page view reads the visitor type from: the cached session, by default. */
export type SessionSource = () => Promise<{ visitortype?: unknown; error?: unknown }>;

const cachedSession: SessionSource = async () => {
  const session = await data.getSession();
  return session.ok ? session.value : { error: true };
};

/**
 * Sends a page view with dimensions once the session (without refresh) has
 * come, adding its `visitortype`. A session that failed leaves the visitor
 * type out; the page view still goes.
 */
export async function sendPageView(
  view: PageView,
  getSession: SessionSource = cachedSession,
): Promise<void> {
  let visitortype: string | undefined;
  try {
    const session = await getSession();
    if (!session.error && typeof session.visitortype === 'string') {
      visitortype = session.visitortype;
    }
  } catch {
    visitortype = undefined;
  }
  ga.trackScreenViewWithCustomDimensionValues(view.path, { ...view.dimensions, visitortype });
}
