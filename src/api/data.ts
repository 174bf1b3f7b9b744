import { readAnswer } from './answer';
import { segment } from './encoding';
import { appendImage as platformAppendImage } from './imagePart';
import type { Result } from './failure';
import type {
  AttachmentData,
  GoodAnswer,
  DeviceAnswer,
  ForumPage,
  ForumSelectRecord,
  Id,
  NotificationSettings,
  PickedImage,
  PostLookup,
  SaveSettingsAnswer,
  SearchAnswer,
  SessionRecord,
  SocialLoginAnswer,
  SocialProvider,
  SocialRegisterAnswer,
  SocialRegistrationFields,
  ThreadRecord,
  VersionAnswer,
  WatchAnswer,
  WatchedKind,
  WatchedPage,
} from './types';
import { noteMember } from './member';
import { uploadTo, type AppendImage } from './upload';
import { formCalls } from './formCalls';
import { createTransport, type EndpointKey } from './transport';
import { validators as v, type Validator } from './validate';

export type SessionAnswer = Result<SessionRecord>;

/** The session record of a visitor who is not logged in. */
export function guestSession(): SessionRecord {
  return {
    userId: 0,
    username: 'guest',
    visitortype: 'guest',
    securityToken: 'guest',
    watchedIDs: [],
    forumWatchedIDs: [],
    ignoreList: [],
    error: false,
  };
}

export interface DataClientOptions {
  /** How the photo becomes the upload's file part; the platform's way by default. */
  appendImage?: AppendImage;
}

/** A post id of none, empty or 0 means the thread is asked for by page. */
function hasPostId(postId: Id | null | undefined): postId is Id {
  return postId !== undefined && postId !== null && postId !== '' && Number(postId) !== 0;
}

export function createDataClient(options: DataClientOptions = {}) {
  const appendImage = options.appendImage ?? platformAppendImage;
  const endpoints: Record<EndpointKey, string> = { discussion: '', vb: '', forum: '' };
  const guest = (): Promise<SessionAnswer> => Promise.resolve({ ok: true, value: guestSession() });
  let session = guest();

  /** An answer's body had without a request, read and checked as the site's answer would be. */
  function readGiven<T>(body: unknown, check: Validator): Promise<Result<GoodAnswer<T>>> {
    return readAnswer<T>(new Response(JSON.stringify(body)), check);
  }

  const transport = createTransport(endpoints);
  const { get, getKept, postJson, postUrlencoded } = transport;

  return {
    ...formCalls(transport),

    /** The three base URLs: the discussion API, the forum JSON API and the site root. */
    setEndpoints(discussion: string, vb: string, forum: string): void {
      endpoints.discussion = discussion;
      endpoints.vb = vb;
      endpoints.forum = forum;
    },

    /**
     * The cached session. With `refresh` a new request replaces the cache at
     * once, and every caller until the next refresh shares its one answer (or
     * its one failure); a caller that asked earlier keeps the older answer.
     */
    getSession(refresh = false, force = false): Promise<SessionAnswer> {
      if (refresh) {
        session = get<SessionRecord>(
          'discussion',
          '/user/session' + (force ? '/force' : ''),
          v.SessionRecord,
        );
        void session.then((answer) => {
          if (answer.ok) noteMember(answer.value.userId);
        });
      }
      return session;
    },

    /**
     * Takes the body of a session answer the app already has (the page the site served carried
     * it) as the cached answer, read as a fetched one is: callers without refresh share it.
     */
    holdSession(body: unknown): Promise<SessionAnswer> {
      session = readGiven<SessionRecord>(body, v.SessionRecord);
      void session.then((answer) => {
        if (answer.ok) noteMember(answer.value.userId);
      });
      return session;
    },

    resetSession(): void {
      session = guest();
      noteMember(0);
    },

    /**
     * A start without network: the member kept on this device stands in for the session the
     * site would have answered, until a refresh replaces it.
     */
    adoptKeptSession(record: SessionRecord): void {
      session = Promise.resolve({ ok: true, value: record });
      noteMember(record.userId);
    },

    /** The version check; `given`, the body of its answer already had, is read in its place. */
    checkVersion(version: string, given?: unknown) {
      if (given !== undefined) return readGiven<VersionAnswer>(given, v.VersionAnswer);
      return get<VersionAnswer>('discussion', '/version/' + segment(version), v.VersionAnswer);
    },

    registerDevice(deviceId: string) {
      return postJson<DeviceAnswer>(
        'discussion',
        '/user/registerdevice',
        { deviceid: deviceId },
        v.DeviceAnswer,
      );
    },

    unregisterDevice(deviceId: string) {
      return postJson<DeviceAnswer>(
        'discussion',
        '/user/unregisterdevice',
        { deviceid: deviceId },
        v.DeviceAnswer,
      );
    },

    getForum(forumId: Id, page: number = 1, perPage: number = 10) {
      const path =
        '/forum/' + segment(forumId) + '/page/' + page + '/perpage/' + perPage + '/new/1';
      // The forum home's pages (the home itself, its forum list, the pseudo-forums: ids of
      // 0 and below) are kept for reading offline, their first page each.
      return Number(forumId) <= 0 && page === 1
        ? getKept<ForumPage>(path, v.ForumPage, ['forum:' + forumId + ':' + perPage])
        : get<ForumPage>('discussion', path, v.ForumPage);
    },

    getThread(
      threadId: Id,
      postId?: Id | null,
      page: number = 1,
      perPage: number = 20,
      gotoLast: number = 0,
    ) {
      const path = hasPostId(postId)
        ? '/thread/' + segment(threadId) + '/post/' + segment(postId) + '/perpage/' + perPage
        : '/thread/' +
          segment(threadId) +
          '/page/' +
          page +
          '/perpage/' +
          perPage +
          '/gotolast/' +
          gotoLast;
      // Every page read is kept, findable by its thread, its page and its posts.
      const thread = 'thread:' + threadId;
      return getKept<ThreadRecord>(
        path,
        v.ThreadRecord,
        hasPostId(postId)
          ? [thread + ':post:' + postId, thread]
          : [gotoLast === 1 ? thread : thread + ':page:' + page],
        (answer) => {
          const t = 'thread:' + answer.threadId;
          return answer.visible === 1
            ? {
                key: t + ':page:' + answer.currentPage,
                tags: [t, ...answer.posts.map((p) => t + ':post:' + p.postId)],
              }
            : null;
        },
      );
    },

    getForumselect(forumId: Id) {
      return get<ForumSelectRecord>(
        'discussion',
        '/forumselect/' + segment(forumId),
        v.ForumSelectRecord,
      );
    },

    watchThread(threadId: Id, watch: 0 | 1) {
      return postJson<WatchAnswer>(
        'discussion',
        '/thread/updatewatch',
        {
          threadid: threadId,
          watch,
        },
        v.WatchAnswer,
      );
    },

    watchForum(forumId: Id, watch: 0 | 1) {
      return postJson<WatchAnswer>(
        'discussion',
        '/forum/updatewatch',
        { forumid: forumId, watch },
        v.WatchAnswer,
      );
    },

    getWatched(kind: WatchedKind, page: number = 1, perPage: number = 10) {
      const path = '/watched/' + segment(kind) + '/page/' + page + '/perpage/' + perPage;
      return page === 1
        ? getKept<WatchedPage>(path, v.WatchedPage, ['watched:' + kind + ':' + perPage])
        : get<WatchedPage>('discussion', path, v.WatchedPage);
    },

    search(query: string, page: number = 1, perPage: number = 10) {
      return postJson<SearchAnswer>(
        'discussion',
        '/search/page/' + page + '/perpage/' + perPage,
        {
          q: query,
        },
        v.SearchAnswer,
      );
    },

    getPostFromSearch(contentId: Id, threadId: Id, snippet: string) {
      return postJson<PostLookup>(
        'discussion',
        '/search/post',
        {
          c: contentId,
          t: threadId,
          snip: snippet,
        },
        v.PostLookup,
      );
    },

    socialLogin(provider: SocialProvider, accessToken: string) {
      return postUrlencoded<SocialLoginAnswer>(
        'vb',
        '/' + segment(provider) + '/login',
        [['access_token', accessToken]],
        v.SocialLoginAnswer,
      );
    },

    socialRegister(
      provider: SocialProvider,
      accessToken: string,
      fields: SocialRegistrationFields,
    ) {
      return postUrlencoded<SocialRegisterAnswer>(
        'vb',
        '/' + segment(provider) + '/register',
        [
          ['access_token', accessToken],
          ['data', JSON.stringify(fields)],
        ],
        v.SocialRegisterAnswer,
      );
    },

    getPostAttachmentData() {
      return get<AttachmentData>('discussion', '/thread/getpostattachmentdata', v.AttachmentData);
    },

    /**
     * Uploads a photo for a reply ("thread") or a new thread (any other kind).
     * Yields "[attach]" + id + "[/attach]" for the post's text.
     */
    uploadPhoto(
      securityToken: string,
      image: PickedImage,
      targetKind: string,
      targetId: Id,
      postHash: string,
      postStartTime: string | number,
    ): Promise<Result<string>> {
      return uploadTo(
        endpoints.forum + '/newattachment.php',
        { securityToken, image, targetKind, targetId, postHash, postStartTime },
        appendImage,
      );
    },

    saveSettings(settings: NotificationSettings) {
      return postJson<SaveSettingsAnswer>(
        'discussion',
        '/user/savesettings',
        settings,
        v.SaveSettingsAnswer,
      );
    },
  };
}

export type DataClient = ReturnType<typeof createDataClient>;

/** The app's one API client; the bootstrap gives it its base URLs. */
export const data: DataClient = createDataClient();
