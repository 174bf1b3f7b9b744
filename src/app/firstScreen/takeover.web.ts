import { Dimensions, Image } from 'react-native';

import type { ForumPage, SessionRecord } from '../../api/types';
import { giveFirstScreen } from '../../forum/firstScreen';
import { currentAppearance, isDefaultAppearance } from '../theme';

/**
 * WEB ONLY: the site may have drawn this member's forum home into the page
 * (site/firstScreen/): an inert snapshot over the app's root, with the answers it was drawn
 * from. The app starts as always, under it; it takes those answers as its own first ones,
 * so its first screen is drawn in one go and the same, and the snapshot goes in the commit
 * that draws it, before the browser paints that frame. A snapshot for another member, or a
 * start that ends anywhere else (a failure, the landing, the update notice), removes it as
 * soon as that is known.
 */

const SNAPSHOT_ID = 'first-screen';
const DATA_ID = 'first-screen-data';
const VIEWPORT_COOKIE = 'viewport';
/** The snapshot's pictures are in the browser's cache; this only bounds the wait on a bad day. */
const PICTURES_WAIT_MS = 400;

interface SnapshotData {
  userId: number;
  forumId: number;
  forumPage: ForumPage;
  feed: unknown;
}

let data: SnapshotData | null | undefined;
let pictures: Promise<void> | null = null;

function readData(): SnapshotData | null {
  if (data !== undefined) return data;
  data = null;
  const script = typeof document === 'undefined' ? null : document.getElementById(DATA_ID);
  if (!script || !document.getElementById(SNAPSHOT_ID)) return data;
  try {
    const parsed = JSON.parse(script.textContent ?? '') as SnapshotData;
    if (parsed && typeof parsed.userId === 'number' && parsed.forumPage) data = parsed;
  } catch {
    // An unreadable snapshot is no snapshot.
  }
  if (!data) dropSnapshot();
  return data;
}

export function takeSnapshotAnswers(session: SessionRecord, feedUrl: string): boolean {
  const snapshot = readData();
  if (!snapshot) return false;
  // The site draws only the default look; a device that has chosen another does not take it.
  if (session.userId !== snapshot.userId || !isDefaultAppearance(currentAppearance())) {
    dropSnapshot();
    return false;
  }
  giveFirstScreen({
    forumId: snapshot.forumId,
    forumPage: snapshot.forumPage,
    feedUrl,
    feed: snapshot.feed,
    session,
  });
  return true;
}

/**
 * The app's pictures are drawn only once loaded, and the first time only after a load
 * event: the ones the snapshot shows are marked as loaded first, so the app's first
 * screen has them from its first frame, as the snapshot does.
 */
export function snapshotPicturesReady(): Promise<void> {
  if (pictures) return pictures;
  const snapshot = readData() ? document.getElementById(SNAPSHOT_ID) : null;
  if (!snapshot) return (pictures = Promise.resolve());
  const sources = new Set(
    Array.from(snapshot.querySelectorAll('img'), (img) => img.getAttribute('src') ?? ''),
  );
  sources.delete('');
  const loads = Array.from(sources, (src) => Image.prefetch(src).catch(() => undefined));
  const bound = new Promise<void>((resolve) => setTimeout(resolve, PICTURES_WAIT_MS));
  pictures = Promise.race([Promise.all(loads).then(() => undefined), bound]);
  return pictures;
}

export function dropSnapshot(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SNAPSHOT_ID)?.remove();
  document.getElementById(DATA_ID)?.remove();
}

function writeViewport(): void {
  const { width, height } = Dimensions.get('window');
  if (!(width > 0 && height > 0)) return;
  document.cookie = `${VIEWPORT_COOKIE}=${viewportCookieValue(width, height)}; path=/; max-age=31536000; samesite=lax`;
}

/**
 * "412x823" for the default look, which the site draws; another look rides after the size
 * ("412x823-dark-larger"), which the site does not read as a window size and so serves the
 * plain page: the app then draws its first screen in the member's look from the start.
 */
export function viewportCookieValue(width: number, height: number): string {
  const size = `${Math.round(width)}x${Math.round(height)}`;
  const appearance = currentAppearance();
  return isDefaultAppearance(appearance)
    ? size
    : `${size}-${appearance.theme}-${appearance.textSize}`;
}

let reporting = false;

/** Writes the cookie now (again after the look is known) and on every change of size. */
export function reportViewport(): void {
  if (typeof document === 'undefined') return;
  writeViewport();
  if (reporting) return;
  reporting = true;
  Dimensions.addEventListener('change', writeViewport);
}
