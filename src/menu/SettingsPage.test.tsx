import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ScriptedResponse } from '../testing/scriptedServer';
import { completeAppProperties } from '../core/appProperties';
import { BootstrapServicesProvider } from '../core/services';
import { installFakePlatform } from '../testing/platform';
import { servicesOf, startScriptedSite } from '../testing/screenServices';
import { data } from '../api/data';
import { untilPasses } from '../testing/timers';
import { SAVE_FAILED } from './settingsLogic';
import { StaticPage, type StaticPageHandle } from './StaticPage';

const site = startScriptedSite();
const platform = installFakePlatform();
beforeEach(() => site.server.requests.splice(0));

const member = {
  userId: 7,
  username: 'demo',
  visitortype: 'member',
  securityToken: 't7',
  watchedIDs: [],
  forumWatchedIDs: [],
  ignoreList: [],
};

function serve(session: ScriptedResponse, save: ScriptedResponse = { body: { success: true } }) {
  site.server.reply((request) => {
    if (request.path === '/discussion/api/user/session/force') return session;
    if (request.path === '/discussion/api/user/savesettings') return save;
    return { status: 404, body: {} };
  });
}

/**
 * Waits for `check` to pass. The spinner's endless animation keeps waitFor's
 * act() scope from ever letting the page's answer in, so this waits between scopes.
 */
async function until(check: () => void, timeout = 3000) {
  for (let waited = 0; ; waited += 25) {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 25)));
    try {
      check();
      return;
    } catch (err) {
      if (waited >= timeout) throw err;
    }
  }
}

const saves = () =>
  site.server.requests
    .filter((r) => r.path === '/discussion/api/user/savesettings')
    .map((r) => JSON.parse(r.text));

/** The settings page in its frame; closing it runs its close action as the menu does. */
async function openSettings() {
  const services = servicesOf(site, {
    getServerName: () => 'live',
    appProperties: completeAppProperties('android'),
  });
  let closed = false;
  const closeStaticPage = (page: StaticPageHandle | null) => {
    closed = true;
    screen.unmount();
    page?.closeAction();
  };
  render(
    <BootstrapServicesProvider value={services}>
      <StaticPage
        pageName="settings"
        closeStaticPage={closeStaticPage}
        closeStaticPageAndReroute={() => undefined}
      />
    </BootstrapServicesProvider>,
  );
  await until(() => expect(screen.queryByTestId('settings-loading')).toBeNull());
  return {
    /** Closes the page and waits for the saves it should send to reach the site. */
    close: async (sent: number) => {
      fireEvent.press(screen.getByTestId('static-page-close'));
      expect(closed).toBe(true);
      // The save is sent after the frame has gone, spinner and all: nothing animates while
      // the wait lets the site's log in.
      await untilPasses(() => expect(saves()).toHaveLength(sent));
    },
  };
}

// The Android switch as drawn: `on` is its value, `accessibilityState.disabled` whether it takes taps.
const shown = (flag: string) => screen.getByTestId('setting-' + flag).props.on as boolean;

describe('loading and saving', () => {
  test('the member\'s options show as they are; a kind they leave out reads "off" and is sent once switched on', async () => {
    const options = { pm: true, rep: false, quote: 1, mention: true, instantwatchthread: true };
    const holders = {
      holder1: false,
      holder2: true,
      holder3: true,
      holder4: 0,
      holder5: true,
      holder6: true,
    };
    serve({ body: { ...member, pushNotificationOptions: { ...options, ...holders } } });
    const page = await openSettings();
    expect(['pm', 'rep', 'quote', 'tag'].map(shown)).toEqual([true, false, true, false]);
    expect(screen.getAllByText('off')).toHaveLength(2);
    expect(screen.getByText('Version 2.0.8 (Android build 1750)')).toBeTruthy();
    fireEvent(screen.getByTestId('setting-tag'), 'valueChange', true);
    expect(shown('tag')).toBe(true);
    // Nothing is sent until the page closes.
    expect(saves()).toEqual([]);
    await page.close(1);
    expect(saves()).toEqual([{ notifications: { ...options, ...holders, tag: true } }]);
    expect(platform.toastTexts()).toEqual([]);
  });

  test('closing without touching a switch still sends the record; a guest sends the defaults', async () => {
    serve({ body: { ...member, userId: 0, visitortype: 'guest' } });
    const page = await openSettings();
    await page.close(1);
    const allOn = Object.fromEntries(
      ['pm', 'rep', 'quote', 'mention', 'tag', 'instantwatchthread']
        .concat([1, 2, 3, 4, 5, 6].map((n) => 'holder' + n))
        .map((flag) => [flag, true]),
    );
    expect(saves()).toEqual([{ notifications: allOn }]);
  });

  test.each([
    ['no answer', { drop: true }],
    ['an error status', { status: 500, body: {} }],
  ])(
    'a session that fails (%s) says so on the page, and closing sends nothing',
    async (_name, answer) => {
      serve(answer as ScriptedResponse);
      const page = await openSettings();
      expect(screen.getByTestId('settings-load-failed')).toBeTruthy();
      expect(platform.toastTexts()).toHaveLength(1);
      expect(screen.getByTestId('setting-pm').props.accessibilityState.disabled).toBe(true);
      // A save leaves at once on close: one not even begun is one never sent.
      const save = jest.spyOn(data, 'saveSettings');
      await page.close(0);
      expect(save).not.toHaveBeenCalled();
      save.mockRestore();
      expect(saves()).toEqual([]);
    },
  );
});

describe('a save that is not taken', () => {
  test.each([
    [
      'an error record with its message',
      { status: 403, body: { error: 'You need to be logged in to do that' } },
      'You need to be logged in to do that',
    ],
    ['an answer without success', { body: { success: false } }, SAVE_FAILED],
    ['an answer that is not JSON', { body: 'Service Unavailable' }, SAVE_FAILED],
    ['no answer at all', { drop: true }, SAVE_FAILED],
  ])('%s shows its toast', async (_name, answer, toast) => {
    serve(
      { body: { ...member, pushNotificationOptions: { pm: true } } },
      answer as ScriptedResponse,
    );
    const page = await openSettings();
    await page.close(1);
    await until(() => expect(platform.toastTexts()).toEqual([toast]));
    expect(saves()).toHaveLength(1);
  });
});
