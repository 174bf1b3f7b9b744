/*
 * Plays a start without network against the real session service, offline store and pending
 * logout, with only device storage, the network listener and the restart replaced. Before each
 * test member 11 is kept through the store, then the keeper and the live session are taken away,
 * so the start has to find them again by itself. Each test opens from what is kept; some then fire
 * the reconnect listeners with a new answer from the site and look at whether the app restarts.
 */
import type { Result } from '../../api/failure';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { data } from '../../api/data';
import { currentMemberId } from '../../api/member';
import { keepSessionMember, setAnswerKeeper } from '../../api/offline';
import type { SessionRecord } from '../../api/types';
import { keptStorageService } from '../../platform/keptStorage';
import { networkService } from '../../platform/network';
import { restartService, runAppResets } from '../../platform/restart';
import { rememberLogout } from '../pendingLogout';
import { createSessionService, setSessionSite } from '../session';
import { startFromKeptMember } from './keptStart';
import { offlineKeeper, resetOfflineStore, settled } from './offlineStore';

const session = (userId: number, securityToken = 'live-' + userId): SessionRecord => ({
  userId,
  username: 'member' + userId,
  visitortype: userId ? 'member' : 'guest',
  securityToken,
  watchedIDs: [],
  forumWatchedIDs: [],
  ignoreList: [],
  error: false,
});

let reconnects: Set<() => void>;
let restart: jest.Mock;
/** What the site answers a refresh: no network until a test says otherwise. */
let site: () => Promise<Result<SessionRecord>>;

beforeEach(async () => {
  const texts = new Map<string, string>();
  keptStorageService.replace({
    get: async (key) => texts.get(key) ?? null,
    set: async (key, text) => {
      texts.set(key, text);
      return true;
    },
    remove: async (keys) => void keys.forEach((k) => texts.delete(k)),
  });
  reconnects = new Set();
  networkService.replace({
    addReconnectListener: (listener) => {
      reconnects.add(listener);
      return () => void reconnects.delete(listener);
    },
  });
  restart = jest.fn();
  restartService.replace({ restart });
  site = async () => ({ ok: false, failure: { kind: 'offline', detail: 'Failed to fetch' } });
  await AsyncStorage.clear();
  // The resets come before the member is kept; they also stop a watch the previous test left
  // running.
  runAppResets();
  resetOfflineStore();
  setSessionSite('local');
  setAnswerKeeper(offlineKeeper);
  keepSessionMember(session(11));
  await settled();
  // Without a keeper set, the start has to load the store and install it on its own.
  setAnswerKeeper(null);
  data.resetSession();
});
afterEach(() => {
  keptStorageService.restore();
  networkService.restore();
  restartService.restore();
  setAnswerKeeper(null);
});

/**
 * Only a refresh reaches `site`, which is looked up at call time, so a test can change the answer
 * after the service is made. A plain call gets what the start adopted.
 */
const getSession = () =>
  createSessionService(
    {
      getSession: (refresh) => (refresh ? site() : data.getSession(false)),
      resetSession: () => data.resetSession(),
    },
    () => undefined,
  );

async function networkBack(answer: SessionRecord) {
  site = async () => ({ ok: true, value: answer });
  for (const listener of [...reconnects]) listener();
  // The listener's refresh is not awaited by anyone; a zero timer lets its promise steps finish
  // before the test looks.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('a start without network', () => {
  test('opens as the device’s last member, with no token, until the site’s session takes over', async () => {
    const service = getSession();
    const started = await startFromKeptMember(service);
    expect(started).toMatchObject({ userId: 11, securityToken: '' });
    expect(currentMemberId()).toBe(11);
    await expect(service()).resolves.toMatchObject({ userId: 11 });

    await networkBack(session(11));
    expect(restart).not.toHaveBeenCalled();
    // The same member came back, so the watch has ended itself.
    expect(reconnects.size).toBe(0);
  });

  test.each([
    ['someone else', session(12)],
    ['no one (the session ended meanwhile)', session(0, 'guest')],
  ])('starts over when the site’s session, once back, names %s', async (_name, live) => {
    await startFromKeptMember(getSession());
    await networkBack(live);
    // The first answer removes the listener before restarting, so a second return of the network
    // must not restart again.
    await networkBack(live);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  test('opens nobody when the member logged out and the site has not heard yet, or nobody is kept', async () => {
    // The pending logout is looked up before the kept session is adopted, so the current member
    // stays 0.
    await rememberLogout('local#11', 'live-11', 'http://site/api/vb/session/logout');
    await expect(startFromKeptMember(getSession())).resolves.toBeNull();
    expect(currentMemberId()).toBe(0);

    // Clears the pending logout as well, so that null now comes from the empty storage alone.
    await AsyncStorage.clear();
    runAppResets();
    keptStorageService.replace({
      get: async () => null,
      set: async () => true,
      remove: async () => undefined,
    });
    resetOfflineStore();
    await expect(startFromKeptMember(getSession())).resolves.toBeNull();
  });
});
