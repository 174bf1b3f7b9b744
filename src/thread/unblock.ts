import { createContext, useContext } from 'react';

import { data } from '../api/data';
import type { SessionRecord } from '../api/types';
import type { GetSession } from '../core/session';
import { showFailure } from '../platform/showFailure';
import { showToast } from '../platform/toast';
import { ignoredUsernames } from './threadLogic';

export const UNIGNORE_FAILURE =
  "Sorry, there's a problem removing this user from your ignore list, please try again later.";

export interface UnblockOptions {
  getSession: GetSession;
  /** The list the rows are drawn with, from now on; a session that came with it is kept. */
  setIgnoredUsers(names: readonly string[], session?: SessionRecord): void;
}

const firstOf = (errors: unknown): string | null =>
  Array.isArray(errors) && errors.length > 0 && errors[0] ? String(errors[0]) : null;

const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * "Unblock NAME": the site's ignore list, as a fresh session has it, goes back without that
 * member; on success the member's rows show their posts again. The toasts follow the block's.
 */
export async function unblockAction(o: UnblockOptions, username: string): Promise<void> {
  // The site's own list: one changed elsewhere since this screen opened is not undone.
  const session = await o.getSession(true, true);
  if (session.error) {
    showToast(UNIGNORE_FAILURE);
    return;
  }
  const list = ignoredUsernames(session.ignoreList);
  const usernames = list.filter((name) => !sameName(name, username));
  if (usernames.length === list.length) {
    // Already off the list (unblocked elsewhere): the rows catch up.
    o.setIgnoredUsers(list, session);
    showToast(username + ' has been removed from your ignore list');
    return;
  }
  showToast('Removing user from your ignore list, please wait...');
  const sent = await data.updateIgnoreList({ securitytoken: session.securityToken, usernames });
  if (!sent.ok) {
    showFailure(sent.failure, { answered: UNIGNORE_FAILURE });
    return;
  }
  const answer = sent.value;
  if (answer.status === 'error') {
    showToast(UNIGNORE_FAILURE);
    const reason = firstOf(answer.errors);
    if (reason) showToast(reason);
    return;
  }
  if (answer.status !== 'success') {
    const reason = firstOf(answer.errors);
    if (reason) showToast(reason);
    return;
  }
  showToast(username + ' has been removed from your ignore list');
  o.setIgnoredUsers(usernames, session);
}

/** What the notice of an ignored author's post offers besides "Show post". */
export interface IgnoredAuthorActions {
  unblock(username: string): void;
}

export const IgnoredAuthorContext = createContext<IgnoredAuthorActions | null>(null);

export const useIgnoredAuthorActions = () => useContext(IgnoredAuthorContext);
