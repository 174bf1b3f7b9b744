/**
 * The thread screen under test: a scripted site with one thread (55) and the
 * member's session, the screen rendered with the real services, and helpers
 * to answer and lay out its rows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView, View } from 'react-native';

import type { RecordedRequest, ScriptedResponse } from './scriptedServer';
import type { PostRecord, ThreadRecord } from '../api/types';
import type { RouteRecord } from '../core/routes';
import type { BootstrapServices } from '../core/services';
import { sceneServices, servicesOf, startScriptedSite, type ScriptedSite } from './screenServices';
import { Thread } from '../thread/Thread';
import { holdPastLongPress } from './timers';

type MeasureInWindow = (
  done: (x: number, y: number, width: number, height: number) => void,
) => void;

let site: ScriptedSite;
let services: BootstrapServices;

/** Call at the top of a test file: the scripted site runs for the file's tests. */
export function startThreadSite(): ScriptedSite {
  site = startScriptedSite();
  services = servicesOf(site);
  beforeEach(() => {
    scrollTo.mockClear();
    site.server.requests.splice(0);
    // The post list's area lies 100 points down the screen, 400 × 600.
    jest
      .spyOn(View.prototype as unknown as { measureInWindow: MeasureInWindow }, 'measureInWindow')
      .mockImplementation((done) => done(0, 100, 400, 600));
  });
  return site;
}

export const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

export const member = {
  userId: 7,
  username: 'reader',
  visitortype: 'member',
  securityToken: 't7',
  watchedIDs: [],
  forumWatchedIDs: [],
  ignoreList: [{ username: 'Shouty' }],
};

export function makePost(postId: number, overrides: Partial<PostRecord> = {}): PostRecord {
  return {
    postId,
    author: { username: 'author' + postId, avatar: '', reputation: 3 },
    content: [{ n: 'text', p: ['post ' + postId], f: [] }],
    rawContent: 'post ' + postId,
    attachments: [],
    reputation: 0,
    canRep: true,
    canEdit: false,
    createdAt: 1700000000,
    ...overrides,
  };
}

/** Posts of page `page`: ids page × 100 + 1, + 2, ... */
export const postsOf = (page: number, count = 10) =>
  Array.from({ length: count }, (_, i) => makePost(page * 100 + i + 1));

export interface ThreadScript {
  totalPages?: number;
  /** The page a gotolast or by-post request lands on, and its post. */
  landing?: { page: number; post: number };
  /** Posts on the last page. */
  lastPageCount?: number;
  record?: Partial<ThreadRecord>;
  posts?: (page: number) => PostRecord[];
  other?: (request: RecordedRequest) => ScriptedResponse | undefined;
  /** The answer to every session request; the member's session by default. */
  session?: (request: RecordedRequest) => ScriptedResponse;
}

export const threadRequests = () =>
  site.server.requests
    .filter((r) => r.path.startsWith('/discussion/api/thread/'))
    .map((r) => r.path);

/** A site with one thread, 55, of `totalPages` pages, and the member's session. */
export function serveThread(script: ThreadScript = {}) {
  const totalPages = script.totalPages ?? 1;
  site.server.reply((request) => {
    if (request.path.startsWith('/discussion/api/user/session')) {
      return script.session?.(request) ?? { body: member };
    }
    const byPage =
      /^\/discussion\/api\/thread\/55\/page\/(\d+)\/perpage\/10\/gotolast\/([01])$/.exec(
        request.path,
      );
    const byPost = /^\/discussion\/api\/thread\/\d+\/post\/(\d+)\/perpage\/10$/.exec(request.path);
    if (byPage || byPost) {
      const landing = byPost
        ? { page: Math.floor(Number(byPost[1]) / 100), post: Number(byPost[1]) }
        : byPage![2] === '1'
          ? (script.landing ?? { page: 1, post: 101 })
          : { page: Number(byPage![1]), post: undefined };
      const page = landing.page;
      const count = page === totalPages ? (script.lastPageCount ?? 10) : 10;
      const body: ThreadRecord = {
        threadId: 55,
        forumId: 12,
        title: 'Revision timetables',
        visible: 1,
        currentPage: page,
        totalPages,
        currentPost: landing.post,
        posts: script.posts?.(page) ?? postsOf(page, count),
        watched: false,
        forum: {
          forumId: 12,
          parentList: '12,4,-1',
          permissions: { canPostNew: true },
          options: { canHaveThreads: true },
        },
        ...script.record,
      };
      return { body };
    }
    return script.other?.(request) ?? { status: 404, body: { error: 'not here' } };
  });
}

export function openThread(
  route: RouteRecord,
  /** Puts the screen inside something of the test's own (a Profiler). */
  wrap: (screen: ReactElement) => ReactElement = (screen) => screen,
) {
  const { navigator, keyboardHandlers, wrapper } = sceneServices(services, [
    { path: 'forum', id: -100 },
    route,
  ]);
  render(wrap(<Thread route={route} navigator={navigator} />), { wrapper });
  return { navigator, keyboardHandlers };
}

/** Each row reports its layout, as the platform does once it has been laid out. */
export function layOut(heights: Record<number, number>) {
  let y = 0;
  for (const [id, height] of Object.entries(heights)) {
    fireEvent(screen.getByTestId('post-' + id), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 400, height } },
    });
    y += height;
  }
}

/** Holds a touch on the area as a finger would, until the long press has fired, and lifts it. */
export async function longPress(testID: string) {
  const area = screen.getByTestId(testID);
  const touch = { nativeEvent: { pageX: 10, pageY: 10, locationX: 10, locationY: 10 } };
  await holdPastLongPress(area, touch);
  fireEvent(area, 'responderRelease', touch);
}

/** The fields of a urlencoded or JSON request body. */
export function bodyOf(request: RecordedRequest): Record<string, unknown> {
  const type = String(request.headers['content-type'] ?? '');
  if (type.startsWith('application/json'))
    return JSON.parse(request.text) as Record<string, unknown>;
  return Object.fromEntries(new URLSearchParams(request.text));
}
