import type { RouteRecord } from '../../core/routes';
import { decideFirstRoute, transportFailedVersion, type FoldedVersionAnswer } from './firstRoute';
import { isRepeatedPush, KeyboardHandlerStack, rootBackPops } from './stackRules';

describe('first route', () => {
  const ok: FoldedVersionAnswer = { status: 'success' };
  const offered: FoldedVersionAnswer = {
    status: 'failed',
    type: 2,
    message: 'New',
    version: '2.1.0',
  };
  const required: FoldedVersionAnswer = {
    status: 'failed',
    type: 1,
    message: 'Must',
    version: '2.1.0',
  };
  const httpError: FoldedVersionAnswer = { status: 500 as unknown as string, error: true };
  const debugRoute: RouteRecord = { path: 'thread', id: 7 };

  test.each<[string, FoldedVersionAnswer, string | null, boolean, RouteRecord | undefined, string]>(
    [
      ['member, no notice', ok, null, true, undefined, 'forum'],
      ['guest, no notice', ok, null, false, undefined, 'sociallogin'],
      ['offered, nothing stored', offered, null, true, undefined, 'update'],
      ['offered, other version stored', offered, '2.0.9', false, undefined, 'update'],
      ['offered, same version stored', offered, '2.1.0', true, undefined, 'forum'],
      ['required, same version stored', required, '2.1.0', true, undefined, 'update'],
      ['required beats the debug route', required, null, true, debugRoute, 'update'],
      ['debug route beats the login state', ok, null, false, debugRoute, 'thread'],
      ['HTTP error answer goes on', httpError, '2.0.0', true, undefined, 'forum'],
      [
        'transport failure, nothing stored',
        transportFailedVersion,
        null,
        false,
        undefined,
        'sociallogin',
      ],
      [
        'transport failure, a version stored',
        transportFailedVersion,
        '2.1.0',
        true,
        undefined,
        'forum',
      ],
    ],
  )('%s', (_name, version, stored, loggedIn, debug, path) => {
    const decision = decideFirstRoute({
      version,
      lastCheckedVersion: stored,
      loggedIn,
      debugRoute: debug,
    });
    expect(decision.route.path).toBe(path);
    expect(decision.versionData).toBe(path === 'update' ? version : undefined);
  });
});

describe('root back button', () => {
  const r = (path: string): RouteRecord => ({ path });
  test.each([
    ['a single route', [r('forum')], false],
    ['thread over forum', [r('forum'), r('thread')], true],
    ['login over landing', [r('sociallogin'), r('login')], true],
    ['socialreg is never popped', [r('sociallogin'), r('socialreg')], false],
    ['update is never popped', [r('forum'), r('update')], false],
  ])('%s', (_name, stack, pops) => expect(rootBackPops(stack)).toBe(pops));
});

describe('keyboard-handler stack', () => {
  test('newest first; older asked only when the newer declines', () => {
    const stack = new KeyboardHandlerStack();
    const calls: string[] = [];
    let newerTakes = true;
    const older = jest.fn(() => (calls.push('older'), true));
    const newer = jest.fn(() => (calls.push('newer'), newerTakes));
    stack.add(older);
    stack.add(newer);
    expect(stack.dispatch(true, { height: 300 })).toBe(true);
    expect(calls).toEqual(['newer']);
    newerTakes = false;
    stack.dispatch(false, { height: 0 });
    expect(calls).toEqual(['newer', 'newer', 'older']);
    expect(older).toHaveBeenLastCalledWith(false, { height: 0 });
  });

  test('remove takes only the first occurrence and ignores strangers', () => {
    const stack = new KeyboardHandlerStack();
    const handler = jest.fn(() => false);
    stack.add(handler);
    stack.add(handler);
    stack.remove(() => true);
    stack.remove(handler);
    expect(stack.size).toBe(1);
    expect(stack.dispatch(true, { height: 1 })).toBe(false);
  });
});

describe('repeated push', () => {
  const thread = (id: number | string, postId?: number): RouteRecord => ({
    path: 'thread',
    id,
    postId,
  });
  test.each<[string, RouteRecord | undefined, RouteRecord, number, boolean]>([
    ['the same thread tapped twice at once', thread(7), thread(7), 80, true],
    ['the same id as text and number', thread(7), thread('7'), 80, true],
    ['the same thread again later', thread(7), thread(7), 900, false],
    ['another thread at once', thread(7), thread(8), 80, false],
    ['the same thread at another post', thread(7), thread(7, 70), 80, false],
    ['another path with the same id', { path: 'post', id: 7 }, thread(7), 80, false],
    ['an empty stack', undefined, thread(7), 0, false],
  ])('%s', (_name, top, route, since, repeated) => {
    expect(isRepeatedPush(top, route, since)).toBe(repeated);
  });
});
