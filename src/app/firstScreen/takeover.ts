import type { SessionRecord } from '../../api/types';

/**
 * The hand-over from a first screen the site drew into the page (web only, see
 * takeover.web.ts). A phone has no such page: nothing to take over, nothing to remove.
 */

/** The body of the start-up session answer the page carries (web); a phone starts by asking. */
export function takePageSession(): unknown {
  return null;
}

/** The body of the version check's answer the page carries (web); a phone asks. */
export function takePageVersionAnswer(_version: string): unknown {
  return null;
}

/** Takes the page's first answers as the app's own when they are this member's. */
export function takeSnapshotAnswers(_session: SessionRecord, _feedUrl: string): boolean {
  return false;
}

/** Resolves once the pictures the snapshot shows are ready to be drawn as loaded. */
export function snapshotPicturesReady(): Promise<void> {
  return Promise.resolve();
}

/** The app has drawn its own first screen (or has a failure to show): the snapshot goes. */
export function dropSnapshot(): void {}

/** Keeps the window's size where the site can read it when it next draws the first screen. */
export function reportViewport(): void {}
