import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { data } from '../api/data';
import { withNodeFetch } from '../testing/nodeFetch';
import {
  multipartParts,
  startScriptedServer,
  type RecordedRequest,
  type ScriptedResponse,
  type ScriptedServer,
} from '../testing/scriptedServer';
import type { ConversationMessage, MessageDayGroup } from '../api/types';
import { BootstrapServicesProvider, NavigatorServicesProvider } from '../core/services';
import { forumServices, memberSession, recordingNavigators } from '../testing/forumTestKit';
import { installFakePlatform } from '../testing/platform';
import { NavButtonsAndHubs } from './NavButtonsAndHubs';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const msg = (
  title: string,
  username: string,
  content: unknown = [{ n: 'text', p: [title + ' body'] }],
) => ({ title, username, content, time: '10:00' }) as ConversationMessage;
const day = (timestamp: number, ...msgs: ConversationMessage[]): MessageDayGroup => ({
  day: 'Day ' + timestamp,
  timestamp,
  msgs,
});

interface Conversation {
  title?: string;
  recipients?: string[];
  pages: MessageDayGroup[][];
}

type Handler = (request: RecordedRequest) => ScriptedResponse | undefined;

function site(conversation: Conversation, extra: Handler = () => undefined) {
  server.reply((request) => {
    const answer = extra(request);
    if (answer) return answer;
    const { path } = request;
    if (path.startsWith('/discussion/api/user/session')) return { body: memberSession() };
    if (path === '/notifications/fetch') return { body: { unread: 0, items: [] } };
    if (path.startsWith('/notifications/getConversations')) {
      const item = {
        id: 5,
        title: 'Plans &amp; more',
        snippet: 's',
        avatar: '',
        dateline: 1,
        unread: true,
        unreads: 2,
      };
      return {
        body: {
          success: true,
          data: { unread: 2, currentPage: 1, morePages: false, items: [item] },
        },
      };
    }
    if (path.startsWith('/notifications/getConversation?')) {
      const page = Number(/page=(\d+)/.exec(path)?.[1]);
      const content = conversation.pages[page - 1];
      if (!content) return { status: 404, body: { success: false } };
      return {
        body: {
          success: true,
          data: {
            title: conversation.title ?? 'Plans &amp; more',
            avatar: '',
            recipients: conversation.recipients ?? ['demo', 'amy'],
            lastpmid: 70 + page,
            currentPage: page,
            lastPage: conversation.pages.length,
            content,
          },
        },
      };
    }
    return { status: 404, body: {} };
  });
}

async function renderHubs() {
  const services = forumServices(server.url, () =>
    data.getSession(true).then((session) => (session.ok ? session.value : { error: true })),
  );
  await data.getSession(true);
  const nav = recordingNavigators();
  nav.navigator.getCurrentRoutes = () => [{ path: 'forum', id: -100 }];
  render(
    <BootstrapServicesProvider value={services}>
      <NavigatorServicesProvider value={{}}>
        <NavButtonsAndHubs navigator={nav.navigator} moveTo={() => undefined} />
      </NavigatorServicesProvider>
    </BootstrapServicesProvider>,
  );
  await screen.findByTestId('pm_5', hidden);
  fireEvent.press(screen.getByRole('button', { name: /^Messages/ }));
  return nav;
}

const hidden = { includeHiddenElements: true };
const isOpen = (testID: string) =>
  screen.getByTestId(testID, hidden).props['aria-hidden'] === false;
const posted = (path: string) => server.requests.filter((r) => r.path === path);
const fields = (request: RecordedRequest) =>
  Object.fromEntries(multipartParts(request).map((p) => [p.name, p.value]));

describe('the conversation view', () => {
  test('opens on page 1 with its page views, then earlier pages join at the top of their days', async () => {
    site({
      pages: [
        [day(2, msg('Plans', 'amy'), msg('Re: Plans', '')), day(1, msg('Re: Plans', 'amy'))],
        [day(1, msg('Old', 'amy'))],
      ],
    });
    await renderHubs();
    fireEvent.press(screen.getByTestId('pm_5'));
    await screen.findByText('Plans & more');
    expect(isOpen('PMView')).toBe(true);
    expect(platform.pageViewPaths().slice(-2)).toEqual([
      '/private.php?cid=5',
      '/virtual/PM/Plans &amp; more',
    ]);
    expect(screen.getAllByText(/^Title changed: /).map((t) => t.props.children)).toEqual([
      'Title changed: Re: Plans',
    ]);

    const views = platform.pageViews.length;
    fireEvent.press(screen.getByTestId('PMView_earlier'));
    await screen.findByText('Old body');
    expect(platform.pageViews.length).toBe(views);
    expect(screen.queryByTestId('PMView_earlier')).toBeNull();
    // Oldest at the top: "Old" joined day 1 above its page-1 message.
    const bodies = screen.getAllByText(/ body$/).map((t) => t.props.children);
    expect(bodies).toEqual(['Old body', 'Re: Plans body', 'Plans body', 'Re: Plans body']);
    expect(screen.getAllByText(/^Title changed: /).map((t) => t.props.children)).toEqual([
      'Title changed: Old',
      'Title changed: Re: Plans',
      'Title changed: Re: Plans',
    ]);
  });

  test('a page with no messages, numbered past the last, shows the conversation and offers no earlier page', async () => {
    site({ pages: [] }, (r) =>
      r.path.startsWith('/notifications/getConversation?')
        ? {
            body: {
              success: true,
              data: {
                title: 'Quiet',
                avatar: 'group',
                recipients: ['demo', 'amy', 'bob'],
                lastpmid: 1,
                currentPage: 3,
                lastPage: 2,
                content: [],
              },
            },
          }
        : undefined,
    );
    await renderHubs();
    fireEvent.press(screen.getByTestId('pm_5'));
    expect(await screen.findByText('Quiet')).toBeTruthy();
    expect(screen.queryByTestId('PMView_message')).toBeNull();
    expect(screen.queryByTestId('PMView_earlier')).toBeNull();
  });

  test('a body that comes as BBCode text is drawn as that text', async () => {
    site({ pages: [[day(1, msg('Hi', 'amy', '[b]bold[/b] words'))]] });
    await renderHubs();
    fireEvent.press(screen.getByTestId('pm_5'));
    expect(await screen.findByText('[b]bold[/b] words')).toBeTruthy();
  });

  test('a failed earlier page can be asked for again', async () => {
    let fail = true;
    site({ pages: [[day(2, msg('A', 'amy'))], [day(1, msg('B', 'amy'))]] }, (r) =>
      r.path.includes('getConversation?') && r.path.endsWith('page=2') && fail
        ? { status: 500, body: {} }
        : undefined,
    );
    await renderHubs();
    fireEvent.press(screen.getByTestId('pm_5'));
    await screen.findByText('A body');
    fireEvent.press(screen.getByTestId('PMView_earlier'));
    await waitFor(() =>
      expect(posted('/notifications/getConversation?msgAsJson=1&page=2')).toHaveLength(1),
    );
    fail = false;
    await act(() => new Promise((r) => setTimeout(r, 50)));
    fireEvent.press(screen.getByTestId('PMView_earlier'));
    expect(await screen.findByText('B body')).toBeTruthy();
  });

  test.each([
    ['a two-person conversation sends the other name', ['demo', 'amy'], 'amy'],
    ['a group sends the others', ['amy', 'demo', 'bob'], 'amy;bob'],
  ])(
    'a reply: %s, quotes the newest message and reloads page 1',
    async (_name, recipients, sent) => {
      site({ recipients, pages: [[day(1, msg('Plans', 'amy'))]] }, (r) =>
        r.path === '/api/vb/pm/insertpm'
          ? { body: { code: 200, message: 'Message sent.' } }
          : undefined,
      );
      await renderHubs();
      fireEvent.press(screen.getByTestId('pm_5'));
      await screen.findByText('Plans body');
      if (recipients.length > 2) expect(screen.getByText(recipients.join(', '))).toBeTruthy();
      const input = screen.getByTestId('PMView_reply');
      fireEvent(input, 'focus');
      fireEvent.changeText(input, 'See you there');
      const pages = posted('/notifications/getConversation?msgAsJson=1&page=1').length;
      fireEvent.press(screen.getByTestId('PMView_send'));
      await waitFor(() =>
        expect(platform.toastTexts()).toEqual(['Sending your message...', 'Message sent.']),
      );
      expect(fields(posted('/api/vb/pm/insertpm')[0])).toEqual({
        token: 't7',
        title: 'Re: Plans &amp; more',
        message: 'See you there',
        signature: '1',
        recipients: sent,
        pmid: '71',
        savecopy: '1',
        parseurl: '1',
      });
      expect(posted('/notifications/getConversation?msgAsJson=1&page=1').length).toBe(pages + 1);
      expect(screen.getByTestId('PMView_reply').props.value).toBe('');
    },
  );

  test.each<[string, ScriptedResponse, string]>([
    [
      'the site refuses',
      { body: { code: 404, message: 'The conversation you are replying to does not exist.' } },
      'The conversation you are replying to does not exist.',
    ],
    [
      'an HTTP error',
      { status: 503, statusText: 'Service Unavailable', body: {} },
      'The site had a problem sending your message. Try again in a moment.',
    ],
  ])('when %s, its message shows and the text stays', async (_name, answer, toast) => {
    site({ pages: [[day(1, msg('Plans', 'amy'))]] }, (r) =>
      r.path === '/api/vb/pm/insertpm' ? answer : undefined,
    );
    await renderHubs();
    fireEvent.press(screen.getByTestId('pm_5'));
    await screen.findByText('Plans body');
    fireEvent(screen.getByTestId('PMView_reply'), 'focus');
    fireEvent.changeText(screen.getByTestId('PMView_reply'), 'Hello');
    fireEvent.press(screen.getByTestId('PMView_send'));
    await waitFor(() => expect(platform.lastToast()).toBe(toast));
    await waitFor(() => expect(screen.getByTestId('PMView_reply').props.editable).toBe(true));
    expect(screen.getByTestId('PMView_reply').props.value).toBe('Hello');
  });

  test('closing and reopening the view clears unsent text', async () => {
    site({ pages: [[day(1, msg('Plans', 'amy'))]] });
    await renderHubs();
    fireEvent.press(screen.getByTestId('pm_5'));
    await screen.findByText('Plans body');
    fireEvent.changeText(screen.getByTestId('PMView_reply'), 'draft');
    fireEvent.press(screen.getByTestId('PMView_back'));
    fireEvent.press(screen.getByTestId('pm_5', hidden));
    await waitFor(() => expect(screen.getByTestId('PMView_reply').props.value).toBe(''));
  });
});

describe('the new-message form', () => {
  const openForm = async () => {
    await renderHubs();
    fireEvent.press(screen.getByTestId('PMHub_new'));
    expect(isOpen('PMCreate')).toBe(true);
  };

  test('three letters ask for names; a chosen name joins the recipients; two letters clear the list', async () => {
    site({ pages: [] }, (r) =>
      r.path === '/ajax.php?do=usersearch'
        ? {
            body: [
              { userid: 2, username: 'demo2' },
              { userid: 3, username: 'demon' },
            ],
          }
        : undefined,
    );
    await openForm();
    const to = screen.getByTestId('PMCreate_to');
    fireEvent.changeText(to, 'amy;  dem');
    await screen.findByRole('button', { name: 'demo2' });
    expect(fields(posted('/ajax.php?do=usersearch')[0])).toEqual({
      securitytoken: 't7',
      do: 'usersearch',
      fragment: 'dem',
      limit: '5',
      format: 'json',
    });
    fireEvent.press(screen.getByRole('button', { name: 'demo2' }));
    expect(screen.getByTestId('PMCreate_to').props.value).toBe('amy ; demo2 ; ');
    expect(screen.queryByTestId('PMCreate_suggestions')).toBeNull();

    fireEvent.changeText(to, 'amy ; demo2 ; bo');
    expect(posted('/ajax.php?do=usersearch')).toHaveLength(1);
  });

  test('a title of white space only is refused and nothing is sent', async () => {
    site({ pages: [] });
    await openForm();
    fireEvent.changeText(screen.getByTestId('PMCreate_to'), 'demo2');
    fireEvent.changeText(screen.getByTestId('PMCreate_title'), '   ');
    fireEvent.changeText(screen.getByTestId('PMCreate_message'), 'Hello');
    fireEvent(screen.getByTestId('PMCreate_submit'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    expect(platform.toastTexts()).toEqual(['You must complete all fields.']);
    expect(posted('/api/vb/pm/insertpm')).toHaveLength(0);
  });

  test('a sent message opens its new conversation; the form is empty next time', async () => {
    site({ title: 'Hello there', pages: [[day(1, msg('Hello there', ''))]] }, (r) =>
      r.path === '/api/vb/pm/insertpm'
        ? { body: { code: 200, message: 'Message sent.', cid: 9 } }
        : undefined,
    );
    await openForm();
    fireEvent.changeText(screen.getByTestId('PMCreate_to'), 'demo2 ; ');
    fireEvent.changeText(screen.getByTestId('PMCreate_title'), 'Hello there');
    fireEvent.changeText(screen.getByTestId('PMCreate_message'), 'Hi!');
    fireEvent(screen.getByTestId('PMCreate_submit'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    await screen.findByText('Hello there body');
    expect(isOpen('PMView')).toBe(true);
    expect(fields(posted('/api/vb/pm/insertpm')[0])).toMatchObject({
      recipients: 'demo2 ; ',
      title: 'Hello there',
    });
    expect(fields(posted('/api/vb/pm/insertpm')[0]).pmid).toBeUndefined();
    expect(platform.pageViewPaths()).toContain('/private.php?cid=9');
    expect(platform.toastTexts()).toEqual(['Sending your message...', 'Message sent.']);

    fireEvent.press(screen.getByTestId('PMView_back'));
    fireEvent.press(screen.getByTestId('PMHub_new', hidden));
    expect(screen.getByTestId('PMCreate_title', hidden).props.value).toBe('');
  });

  test('a member who does not exist: the site says so and the fields keep their text', async () => {
    site({ pages: [] }, (r) =>
      r.path === '/api/vb/pm/insertpm'
        ? { body: { code: 404, message: 'There is no member called nobody.' } }
        : undefined,
    );
    await openForm();
    fireEvent.changeText(screen.getByTestId('PMCreate_to'), 'nobody');
    fireEvent.changeText(screen.getByTestId('PMCreate_title'), 'Hi');
    fireEvent.changeText(screen.getByTestId('PMCreate_message'), 'Hello');
    fireEvent(screen.getByTestId('PMCreate_submit'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    await waitFor(() => expect(platform.lastToast()).toBe('There is no member called nobody.'));
    await screen.findByTestId('PMCreate_submit');
    expect(screen.getByTestId('PMCreate_to').props.value).toBe('nobody');
    expect(isOpen('PMCreate')).toBe(true);
  });
});
