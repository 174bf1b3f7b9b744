import { readSent } from './answer';
import { formBody, segment, type FieldValue } from './encoding';
import { send, TIMEOUTS } from './http';
import { appendImage as platformAppendImage } from './imagePart';
import type { Result } from './failure';
import type {
  GoodAnswer,
  AttachmentData,
  DeviceAnswer,
  EditRequest,
  FollowRequest,
  ForumPage,
  ForumSelectRecord,
  Id,
  IgnoreListRequest,
  IgnoreRequest,
  NotificationSettings,
  PickedImage,
  PostLookup,
  RepAnswer,
  ReportRequest,
  SaveSettingsAnswer,
  ScriptAnswer,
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
import { liveOrKept } from './offline';
import { uploadTo, type AppendImage } from './upload';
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

type EndpointKey = 'discussion' | 'vb' | 'forum';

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

  function get<T>(
    key: EndpointKey,
    path: string,
    check: Validator,
  ): Promise<Result<GoodAnswer<T>>> {
    return readSent<T>(send(endpoints[key] + path, { method: 'GET' }), check);
  }

  /**
   * A read kept for reading offline (see `liveOrKept`): a good answer goes under its key, and
   * a kept body must pass the same check as a live answer to stand in for one.
   */
  function getKept<T>(
    path: string,
    check: Validator,
    candidates: string[],
    keepAs: (answer: GoodAnswer<T>) => { key: string; tags?: string[] } | null = () => ({
      key: candidates[0],
    }),
  ): Promise<Result<GoodAnswer<T>>> {
    return liveOrKept<GoodAnswer<T>>(() => get<T>('discussion', path, check), {
      keepAs,
      candidates,
      check: (body) => {
        const record = body as Record<string, unknown> | null;
        return record?.error === false && !Array.isArray(record) && check(record)
          ? (record as GoodAnswer<T>)
          : null;
      },
      good: () => true,
    });
  }

  function postJson<T>(
    key: EndpointKey,
    path: string,
    body: object,
    check: Validator,
  ): Promise<Result<GoodAnswer<T>>> {
    const sent = send(endpoints[key] + path, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return readSent<T>(sent, check);
  }

  function postUrlencoded<T>(
    key: EndpointKey,
    path: string,
    fields: [string, FieldValue][],
    check: Validator,
  ): Promise<Result<GoodAnswer<T>>> {
    const sent = send(
      endpoints[key] + path,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: formBody(fields),
      },
      { timeoutMs: TIMEOUTS.form },
    );
    return readSent<T>(sent, check);
  }

  return {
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

    checkVersion(version: string) {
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

    repPost(securityToken: string, postId: Id) {
      return postUrlencoded<RepAnswer>(
        'forum',
        '/helpfulanswers.php',
        [
          ['do', 'helpfulanswer'],
          ['using_ajax', 1],
          ['nux', 1],
          ['rank', 1],
          ['p', postId],
          ['securitytoken', securityToken],
        ],
        v.RepAnswer,
      );
    },

    reportPost(report: ReportRequest) {
      return postUrlencoded<ScriptAnswer>(
        'forum',
        '/reports.php',
        [
          ['do', report.do],
          ['fromapp', 1],
          ['securitytoken', report.securitytoken],
          ['type', report.type],
          ['primaryid', report.primaryid],
          ['category[]', report.category],
          ['message', report.message],
          ['ajax', 1],
        ],
        v.ScriptAnswer,
      );
    },

    editPost(edit: EditRequest) {
      return postUrlencoded<ScriptAnswer>(
        'vb',
        '/post/edit',
        [
          ['postid', edit.postId],
          ['message', edit.message],
          ['posthash', edit.postHash],
          ['poststarttime', edit.postStartTime],
          ['token', edit.securitytoken],
        ],
        v.ScriptAnswer,
      );
    },

    ignoreUser(ignore: IgnoreRequest) {
      return postUrlencoded<ScriptAnswer>(
        'forum',
        '/profile.php',
        [
          ['do', 'updatelist'],
          ['userlist', 'ignore'],
          ['securitytoken', ignore.securitytoken],
          ['username', ignore.username],
          ['ajax', 1],
          ['api', 1],
        ],
        v.ScriptAnswer,
      );
    },

    /** The whole ignore list at once (`replace` 1, one `listbits[]` per name kept). */
    updateIgnoreList(list: IgnoreListRequest) {
      return postUrlencoded<ScriptAnswer>(
        'forum',
        '/profile.php',
        [
          ['do', 'updatelist'],
          ['userlist', 'ignore'],
          ['securitytoken', list.securitytoken],
          ['replace', 1],
          ...list.usernames.map((name): [string, FieldValue] => ['listbits[]', name]),
          ['ajax', 1],
          ['api', 1],
        ],
        v.ScriptAnswer,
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

    followUnfollow(follow: FollowRequest) {
      return postUrlencoded<ScriptAnswer>(
        'forum',
        '/ajax.php',
        [
          ['do', follow.type],
          ['securitytoken', follow.securitytoken],
          ['userid', follow.userid],
        ],
        v.ScriptAnswer,
      );
    },
  };
}

export type DataClient = ReturnType<typeof createDataClient>;

/** The app's one API client; the bootstrap gives it its base URLs. */
export const data: DataClient = createDataClient();
