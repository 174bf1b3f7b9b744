import { Dimensions, Image } from 'react-native';

import type { ForumPage, SessionRecord } from '../../api/types';
import { giveFirstScreen } from '../../forum/firstScreen';
import { currentAppearance, isDefaultAppearance } from '../../theme/theme';
import { viewportCookieValue } from './viewportCookie';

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
  /** The session answer the drawing was made for, as the app's first session request gets it. */
  session?: unknown;
  /** The version check's answer, for the app version it was asked for. */
  version?: { asked?: unknown; answer?: unknown };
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

let sessionTaken = false;
let versionTaken = false;

/**
 * The start-up session answer the page carries with the drawing, once: the app's first
 * session request would get the same answer, so it is not sent. Null when the page has none,
 * and after the first call: a retry or a restart asks the site.
 */
export function takePageSession(): unknown {
  if (sessionTaken) return null;
  sessionTaken = true;
  return readData()?.session ?? null;
}

/** The version check's answer the page carries, once, when it was asked for this version. */
export function takePageVersionAnswer(version: string): unknown {
  if (versionTaken) return null;
  versionTaken = true;
  const given = readData()?.version;
  return given && given.asked === version && given.answer != null ? given.answer : null;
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

/** Set by the page's head (scripts/webShell.ts): the last tap on the drawing, by test id. */
const FIRST_TAP_GLOBAL = '__firstScreenTap';

interface FirstTap {
  id: string | null;
  stop(): void;
}

/**
 * The member's last tap on the drawing, carried out on the app's own control of the same test
 * id, as a tap made now. A row presses on Enter (its long-press detector takes touches only
 * from the start), a button or tab on a click. A control that is not there (the start ended
 * elsewhere) takes nothing: the tap is dropped, as is any tap once the drawing has gone.
 */
function replayFirstTap(): void {
  const tap = (window as unknown as Record<string, FirstTap | undefined>)[FIRST_TAP_GLOBAL];
  if (!tap) return;
  tap.stop();
  const id = tap.id;
  tap.id = null;
  if (!id) return;
  // Once the app's screen is painted and has settled (its pager reports where it stands a
  // frame after it is drawn, and a tab press before that is undone), as the first tap a member
  // could make on it.
  // A tap of the member's own on the app's screen in the meantime is the later one: it counts.
  let overtaken = false;
  const overtake = () => (overtaken = true);
  addEventListener('pointerdown', overtake, { capture: true, once: true });
  requestAnimationFrame(() =>
    afterSettling(() => {
      removeEventListener('pointerdown', overtake, { capture: true });
      if (!overtaken) pressByTestId(id);
    }),
  );
}

const SETTLE_WAIT_MS = 300;

function afterSettling(run: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(run, { timeout: SETTLE_WAIT_MS });
  else setTimeout(run, 50);
}

function pressByTestId(id: string): void {
  const target = document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`);
  if (!target) return;
  if (id.startsWith('LongPressWrapper_')) {
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
    );
  } else {
    target.click();
  }
}

export function dropSnapshot(): void {
  if (typeof document === 'undefined') return;
  const snapshot = document.getElementById(SNAPSHOT_ID);
  snapshot?.remove();
  document.getElementById(DATA_ID)?.remove();
  if (snapshot) replayFirstTap();
}

function writeViewport(): void {
  const { width, height } = Dimensions.get('window');
  if (!(width > 0 && height > 0)) return;
  document.cookie = `${VIEWPORT_COOKIE}=${viewportCookieValue(width, height)}; path=/; max-age=31536000; samesite=lax`;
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
