import { data } from '../api/data';
import type { SessionAnswer } from '../core/session';
import { installFakePlatform } from '../testing/platform';
import { attachPhoto, insertAtCaret, type PhotoAttachRequest } from './photoAttach';

const platform = installFakePlatform();

const member = {
  userId: 5,
  username: 'demo',
  visitortype: 'member',
  securityToken: 'tok-5',
  watchedIDs: [],
  forumWatchedIDs: [],
  ignoreList: [],
  error: false,
} as SessionAnswer;

type Upload = typeof data.uploadPhoto;
const uploadDone: Upload = async () => ({ ok: true, value: '[attach]77[/attach]' });
const uploadFail: Upload = async () => ({
  ok: false,
  failure: { kind: 'http', status: 200, message: false },
});
const uploadOffline: Upload = async () => ({
  ok: false,
  failure: { kind: 'offline', detail: 'gone' },
});

function request(overrides: Partial<PhotoAttachRequest> = {}): PhotoAttachRequest {
  return {
    source: 'library',
    target: { kind: 'forum', forumId: 12 },
    postHash: 'hash9',
    postStartTime: 1700000000,
    getSession: jest.fn(async () => member),
    ...overrides,
  };
}

let upload: jest.SpyInstance;
beforeEach(() => {
  upload = jest.spyOn(data, 'uploadPhoto').mockImplementation(uploadDone);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('attachPhoto', () => {
  test.each([
    ['a reply from the camera', 'camera', { kind: 'thread', threadId: 3 }, 'thread', 3],
    ['a new thread from the library', 'library', { kind: 'forum', forumId: 12 }, 'forum', 12],
  ] as const)('uploads %s with a refreshed session', async (_name, source, target, kind, id) => {
    platform.imagePicker.willPick({ path: 'file:///tmp/p.jpg', mime: 'image/jpeg' });
    const getSession = jest.fn(async () => member);

    const outcome = await attachPhoto(request({ source, target, getSession }));

    expect(platform.imagePicker.picks).toEqual([source]);
    expect(getSession).toHaveBeenCalledWith(true);
    expect(upload.mock.calls[0].slice(0, 6)).toEqual([
      'tok-5',
      { path: 'file:///tmp/p.jpg', mime: 'image/jpeg' },
      kind,
      id,
      'hash9',
      1700000000,
    ]);
    expect(outcome).toMatchObject({ kind: 'attached', tag: '[attach]77[/attach]' });
    if (outcome.kind === 'attached') await outcome.tempFilesRemoved;
    expect(platform.imagePicker.state.removals).toBe(1);
    expect(console.warn).toHaveBeenCalledWith('removed all tmp images from tmp directory');
    expect(platform.alerts).toHaveLength(0);
  });

  test('a cancelled pick uploads nothing and is "cancelled"', async () => {
    platform.imagePicker.willCancel();
    const getSession = jest.fn(async () => member);
    await expect(attachPhoto(request({ getSession }))).resolves.toEqual({ kind: 'cancelled' });
    expect(getSession).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  test.each([
    ['the picker fails', { pick: 'fail' }],
    ['the session fails', { session: { error: true } }],
    ['the session rejects', { session: 'reject' }],
    ['the upload is refused', { upload: uploadFail }],
    ['the upload finds no network', { upload: uploadOffline }],
  ] as const)('ends in one "failed" outcome when %s', async (_name, fault) => {
    const f = fault as { pick?: string; session?: unknown; upload?: Upload };
    if (f.pick) platform.imagePicker.willFail();
    else platform.imagePicker.willPick();
    if (f.upload) upload.mockImplementation(f.upload);
    const getSession = jest.fn(async () => {
      if (f.session === 'reject') throw new Error('offline');
      return (f.session as SessionAnswer | undefined) ?? member;
    });

    await expect(attachPhoto(request({ getSession }))).resolves.toEqual({ kind: 'failed' });
    // A picked photo's temporary file goes even when its upload did not work.
    expect(platform.imagePicker.state.removals).toBe(f.pick ? 0 : 1);
  });

  test('a failed removal shows its error in a system alert and still attaches', async () => {
    platform.imagePicker.willPick();
    platform.imagePicker.state.failRemoval = 'disk is read-only';

    const outcome = await attachPhoto(request());
    expect(outcome.kind).toBe('attached');
    if (outcome.kind === 'attached')
      await expect(outcome.tempFilesRemoved).resolves.toBeUndefined();
    expect(platform.alerts.map((a) => a.title)).toEqual(['disk is read-only']);
  });
});

describe('insertAtCaret', () => {
  const tag = '[attach]7[/attach]';
  test.each([
    ['in the middle', 'ab', 1, { text: 'a' + tag + 'b', caret: 1 + tag.length }],
    ['at the start', 'ab', 0, { text: tag + 'ab', caret: tag.length }],
    ['into empty text', '', 0, { text: tag, caret: tag.length }],
    ['past the end clamps to the end', 'ab', 99, { text: 'ab' + tag, caret: 2 + tag.length }],
    ['before the start clamps to the start', 'ab', -4, { text: tag + 'ab', caret: tag.length }],
    ['NaN goes to the end', 'ab', NaN, { text: 'ab' + tag, caret: 2 + tag.length }],
    ['a fraction rounds down', 'ab', 1.7, { text: 'a' + tag + 'b', caret: 1 + tag.length }],
    [
      'inside an emoji moves past it',
      'a😀b',
      2,
      { text: 'a😀' + tag + 'b', caret: 3 + tag.length },
    ],
  ])('%s', (_name, text, caret, expected) => {
    expect(insertAtCaret(text, caret, tag)).toEqual(expected);
  });
});
