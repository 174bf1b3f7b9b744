import { createDataClient } from '../api/data';
import { withNodeFetch } from '../testing/nodeFetch';
import {
  startScriptedServer,
  type ScriptedResponse,
  type ScriptedServer,
} from '../testing/scriptedServer';
import type { RouteRecord } from '../core/routes';
import { installFakePlatform } from '../testing/platform';
import { createSocialLogin, type SocialRegData } from './socialLogin';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

function setUp() {
  const client = createDataClient();
  client.setEndpoints(`${server.url}/discussion/api`, `${server.url}/api/vb`, server.url);
  const seen = {
    restarts: 0,
    pushed: [] as RouteRecord[],
    regData: null as SocialRegData | null,
    ended: [] as (string | undefined)[],
  };
  const socialLogin = createSocialLogin({
    client,
    googleClientId: 'client-id',
    resetApp: () => void seen.restarts++,
    push: (route) => void seen.pushed.push(route),
    keepRegData: (regData) => void (seen.regData = regData),
    end: (message) => void seen.ended.push(message),
  });
  return { socialLogin, seen };
}

const identity = { name: 'Tom Becker', email: 'tom@example.net', birthday: '07/04/2003' };

describe('handing the token over to the site', () => {
  test.each<[string, ScriptedResponse, 'restart' | 'register' | 'failed']>([
    ['success without data logs in', { body: { status: 'success' } }, 'restart'],
    [
      'failed with data and a token opens the registration',
      { body: { status: 'failed', data: identity, access_token: 'reg-token' } },
      'register',
    ],
    ['success that carries data', { body: { status: 'success', data: identity } }, 'failed'],
    ['failed with data but no token', { body: { status: 'failed', data: identity } }, 'failed'],
    ['failed with nothing else', { body: { status: 'failed' } }, 'failed'],
    ['an HTTP error', { status: 500, body: { error: 'down' } }, 'failed'],
    ['an answer that is not JSON', { body: '<html>oops</html>' }, 'failed'],
    ['no answer at all', { drop: true }, 'failed'],
  ])('%s', async (_name, answer, outcome) => {
    for (const provider of ['google', 'facebook'] as const) {
      const { socialLogin, seen } = setUp();
      platform.socialSignIn.script(provider, { accessToken: `${provider}-token` });
      server.reply(answer);
      await socialLogin(provider);

      const request = server.requests[server.requests.length - 1];
      expect(request.path).toBe(`/api/vb/${provider}/login`);
      expect(request.text).toBe(`access_token=${provider}-token`);
      expect(seen.restarts).toBe(outcome === 'restart' ? 1 : 0);
      if (outcome === 'register') {
        expect(seen.pushed).toEqual([{ path: 'socialreg' }]);
        expect(seen.regData).toEqual({ type: provider, data: identity, access_token: 'reg-token' });
      } else {
        expect(seen.pushed).toEqual([]);
      }
      // Only a sign-in that stays on the landing ends, and only a failed one says so.
      expect(seen.ended).toEqual(outcome === 'failed' ? [`Sorry, ${provider} log in failed.`] : []);
    }
  });
});

describe('the sign-in on the phone', () => {
  test('Google is configured with the client id and the profile scope before it signs in', async () => {
    const { socialLogin } = setUp();
    platform.socialSignIn.script('google', { accessToken: 't' });
    server.reply({ body: { status: 'success' } });
    await socialLogin('google');
    expect(platform.socialSignIn.state.calls).toEqual(['google.configure', 'google.signIn']);
    expect(platform.socialSignIn.state.googleConfig).toEqual({
      clientId: 'client-id',
      scopes: ['profile'],
    });
  });

  test('Facebook asks for the four read permissions', async () => {
    const { socialLogin } = setUp();
    platform.socialSignIn.script('facebook', 'cancel');
    await socialLogin('facebook');
    expect(platform.socialSignIn.state.facebookPermissions).toEqual([
      'email',
      'public_profile',
      'user_birthday',
      'user_location',
    ]);
  });

  test.each(['google', 'facebook'] as const)(
    'a cancelled %s sign-in ends without a message and asks nothing of the site',
    async (provider) => {
      const { socialLogin, seen } = setUp();
      const before = server.requests.length;
      platform.socialSignIn.script(provider, 'cancel');
      await socialLogin(provider);
      expect(seen.ended).toEqual([undefined]);
      expect(server.requests.length).toBe(before);
    },
  );

  test.each<[string, 'google' | 'facebook', string[]]>([
    ['google', 'google', ['google.configure', 'google.signIn', 'google.disconnect']],
    ['facebook', 'facebook', ['facebook.getCredentials']],
  ])('a %s result without a token fails with its message', async (_name, provider, calls) => {
    const { socialLogin, seen } = setUp();
    const before = server.requests.length;
    platform.socialSignIn.script(provider, { accessToken: null });
    await socialLogin(provider);
    expect(seen.ended).toEqual([`Sorry, ${provider} log in failed.`]);
    expect(platform.socialSignIn.state.calls).toEqual(calls);
    expect(server.requests.length).toBe(before);
  });

  test('another provider does nothing at all', async () => {
    const { socialLogin, seen } = setUp();
    await socialLogin('twitter');
    expect(platform.socialSignIn.state.calls).toEqual([]);
    expect(seen.ended).toEqual([]);
  });
});
