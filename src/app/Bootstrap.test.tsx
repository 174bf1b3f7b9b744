import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FAILURE_TEXTS } from '../api/failure';
import { withNodeFetch } from '../testing/nodeFetch';
import {
  startScriptedServer,
  type ScriptedResponse,
  type ScriptedServer,
} from '../testing/scriptedServer';
import { restartApp } from '../platform/restart';
import { installFakePlatform } from '../testing/platform';
import { storageKeys } from '../core/appProperties';
import { Bootstrap } from './Bootstrap';
import { baseSettings, type Settings } from '../core/settings';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
let settings: Settings;
beforeAll(async () => {
  server = await startScriptedServer();
  const base = baseSettings('local');
  settings = {
    ...base,
    servers: {
      ...base.servers,
      live: { ...base.servers.live, host: server.url.replace('http://', '') },
    },
  };
});
afterAll(() => server.close());

const member = { userId: 7, username: 'demo', visitortype: 'member', securityToken: 't7' };

function site(answers: { session?: ScriptedResponse; version?: ScriptedResponse }) {
  server.reply((request) => {
    if (request.path.startsWith('/discussion/api/user/session'))
      return answers.session ?? { body: member };
    if (request.path.startsWith('/discussion/api/version/'))
      return answers.version ?? { body: { status: 'success' } };
    return { status: 404, body: { error: 'not here' } };
  });
}

describe('start-up', () => {
  test('the splash stays until the session has come, then the first route shows', async () => {
    let release!: () => void;
    site({ session: { body: member, until: new Promise<void>((r) => (release = r)) } });
    render(<Bootstrap settings={settings} />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByTestId('scene-forum')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(server.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/discussion/api/user/session', '/discussion/api/version/2.0.8']),
    );
  });

  test('an error session keeps the splash and shows the session toast', async () => {
    site({ session: { status: 500, statusText: 'Internal Server Error', body: {} } });
    render(<Bootstrap settings={settings} />);
    await waitFor(() =>
      expect(platform.toastTexts()).toEqual([
        'Error: Session response returned "Internal Server Error". Please try again in a few minutes',
      ]),
    );
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  // prettier-ignore
  test.each<[string, ScriptedResponse, string, string]>([
    ['a 502 with a proxy page', { status: 502, body: '<html>Bad gateway</html>' }, 'Error: Session response returned "Bad Gateway". Please try again in a few minutes', 'The site answered with an error.'],
    ['a 500 with an error record', { status: 500, body: { error: 'down' } }, 'Error: Session response returned "Internal Server Error". Please try again in a few minutes', 'The site answered with an error.'],
    ['a body cut short', { body: '{"userId": 7, "user' }, FAILURE_TEXTS.unreadable, 'The site sent an answer Discussions cannot read.'],
    ['a session of {}', { body: {} }, FAILURE_TEXTS.shape, 'The site sent an answer Discussions cannot read.'],
    ['a dropped connection', { drop: true }, FAILURE_TEXTS.offline, 'Discussions could not reach the site.'],
  ])('after %s the splash says so and offers a retry, which starts the app once the site answers', async (_name, fault, toast, splash) => {
    site({ session: fault });
    render(<Bootstrap settings={settings} />);
    const retry = await screen.findByTestId('start-retry-button');
    expect(platform.toastTexts()).toEqual([toast]);
    expect(screen.getByTestId('start-retry')).toHaveTextContent(splash, { exact: false });
    site({});
    fireEvent.press(retry);
    expect(await screen.findByTestId('scene-forum')).toBeTruthy();
  });

  test('a failed start tries again by itself when the app comes back to the front', async () => {
    site({ session: { drop: true } });
    render(<Bootstrap settings={settings} />);
    await screen.findByTestId('start-retry');
    site({});
    act(() => platform.setAppState('background'));
    expect(screen.queryByTestId('scene-forum')).toBeNull();
    act(() => platform.setAppState('active'));
    expect(await screen.findByTestId('scene-forum')).toBeTruthy();
  });

  test('a restart fetches the session anew and decides the first route again', async () => {
    site({ session: { body: { ...member, userId: 0, username: 'guest' } } });
    render(<Bootstrap settings={settings} />);
    expect(await screen.findByTestId('scene-sociallogin')).toBeTruthy();
    site({ session: { body: member } });
    const before = server.requests.length;
    await act(async () => restartApp());
    expect(await screen.findByTestId('scene-forum')).toBeTruthy();
    expect(
      server.requests.slice(before).filter((r) => r.path === '/discussion/api/user/session'),
    ).toHaveLength(1);
  });
});

describe('update notice', () => {
  const offered = {
    body: { status: 'failed', type: 2, message: 'Version 2.1 is out.', version: '2.1.0' },
  };

  test('an offered update can be continued past; the version is stored and back does not pop it', async () => {
    site({ version: offered });
    render(<Bootstrap settings={settings} />);
    expect(await screen.findByText('Version 2.1 is out.')).toBeTruthy();
    expect(platform.pressBack()).toBe(false);
    fireEvent.press(screen.getByText('Select here to continue.'));
    expect(await screen.findByTestId('scene-forum')).toBeTruthy();
    await waitFor(() => expect(platform.storage.get(storageKeys.lastCheckedVersion)).toBe('2.1.0'));
    // The notice does not stay under the forum home: back leaves the app.
    expect(platform.pressBack()).toBe(false);
  });

  test('a required update offers no way on', async () => {
    site({
      version: { body: { status: 'failed', type: 1, message: 'Please update.', version: '2.1.0' } },
    });
    platform.storage.set(storageKeys.lastCheckedVersion, '2.1.0');
    render(<Bootstrap settings={settings} />);
    expect(await screen.findByText('Please update.')).toBeTruthy();
    expect(screen.queryByText('Select here to continue.')).toBeNull();
  });

  test('a version check that is not JSON goes on to the normal first route', async () => {
    site({ version: { body: '<html>oops</html>', headers: { 'content-type': 'text/html' } } });
    platform.storage.set(storageKeys.lastCheckedVersion, '2.1.0');
    render(<Bootstrap settings={settings} />);
    expect(await screen.findByTestId('scene-forum')).toBeTruthy();
  });
});
