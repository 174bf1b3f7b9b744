/**
 * A logout the site has not heard of yet. The app ends a member's session as soon as they log
 * out, whatever the site answers; when the site's answer was lost or refused, the site may
 * still hold the session (its cookie still sends it), so the app remembers the logout here
 * and, until the site has ended that session, treats it as a guest's and asks the site again:
 * at every session answer that names it and whenever the network comes back.
 *
 * Only a fingerprint of the session's security token is kept, never the token: enough to
 * tell the session that was logged out from a new login of the same member.
 */
import { sentJson } from '../api/answer';
import { send } from '../api/http';
import { addReconnectListener } from '../platform/network';
import { onAppReset } from '../platform/restart';
import { getStoredText, storeText } from '../platform/storage';

export const pendingLogoutKey = '@Discussions:pendingLogout';

export interface PendingLogout {
  /** "<site>#<user id>" of the member who logged out. */
  member: string;
  /** The fingerprint of that session's token; null when it was not known at the logout. */
  print: string | null;
  /** The site's logout address, to which "?token=" and the token are added. */
  url: string;
}

let pending: PendingLogout | null | undefined;
let retrying = false;
let stopListening: (() => void) | null = null;

/** A 53-bit FNV-1a fingerprint: it tells tokens apart and gives none of them away. */
export function fingerprint(token: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x1000193;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x5bd1e995) >>> 0;
  }
  return (h1.toString(36) + '.' + (h2 & 0x1fffff).toString(36)).padStart(8, '0');
}

function read(text: string | null): PendingLogout | null {
  try {
    const value = text ? (JSON.parse(text) as Partial<PendingLogout>) : null;
    if (value && typeof value.member === 'string' && typeof value.url === 'string') {
      return {
        member: value.member,
        print: typeof value.print === 'string' ? value.print : null,
        url: value.url,
      };
    }
  } catch {
    // A damaged marker is no marker.
  }
  return null;
}

async function load(): Promise<PendingLogout | null> {
  if (pending === undefined) pending = read(await getStoredText(pendingLogoutKey));
  return pending;
}

async function keep(next: PendingLogout | null): Promise<void> {
  pending = next;
  await storeText(pendingLogoutKey, next ? JSON.stringify(next) : '');
  if (!next) {
    stopListening?.();
    stopListening = null;
  }
}

/** Remembers a logout the site did not confirm; `token` is the session's, when it was had. */
export async function rememberLogout(member: string, token: string | null, url: string) {
  await keep({ member, print: token === null ? null : fingerprint(token), url });
}

/** Whether `member` ("<site>#<user id>") logged out and the site has not heard yet. */
export async function isPendingLogout(member: string): Promise<boolean> {
  return (await load())?.member === member;
}

/** The site confirmed a logout: nothing is pending any more. */
export async function logoutConfirmed(): Promise<void> {
  if (await load()) await keep(null);
}

/**
 * Whether a session answer of `member` with `token` is the one that was logged out (the app
 * then treats it as a guest's). It starts the site's logout again in the background.
 * `askAgain` fetches the session anew (when the network is back).
 */
export async function isLoggedOutSession(
  member: string,
  token: string,
  askAgain: () => void,
): Promise<boolean> {
  const marker = await load();
  if (!marker || marker.member !== member) return false;
  const print = fingerprint(token);
  if (marker.print !== null && marker.print !== print) {
    // The member has logged in again since: a new session, theirs to use.
    await keep(null);
    return false;
  }
  if (marker.print === null) await keep({ ...marker, print });
  void retry(marker.url, token, askAgain);
  return true;
}

async function retry(url: string, token: string, askAgain: () => void): Promise<void> {
  if (retrying) return;
  retrying = true;
  // Still no network, or no answer: tried again when the network is back.
  const answer = await sentJson(
    send(url + '?token=' + encodeURIComponent(token), { method: 'GET' }),
  );
  const ended = answer.ok && (answer.value as { status?: unknown } | null)?.status === 'success';
  retrying = false;
  if (ended) {
    await keep(null);
  } else if (!stopListening) {
    stopListening = addReconnectListener(() => {
      stopListening?.();
      stopListening = null;
      askAgain();
    });
  }
}

// A restart reads the marker from storage again.
onAppReset(() => {
  pending = undefined;
});
