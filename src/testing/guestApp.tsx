import { render, screen } from '@testing-library/react-native';

import type { RecordedRequest, ScriptedResponse, ScriptedServer } from './scriptedServer';
import { Bootstrap } from '../app/Bootstrap';
import { baseSettings, type Settings } from '../core/settings';

const guest = { userId: 0, username: 'guest', visitortype: 'guest', securityToken: 'guest' };

/** The settings of a local build whose live server is the scripted one. */
export function settingsFor(server: ScriptedServer): Settings {
  const base = baseSettings('local');
  return {
    ...base,
    servers: {
      ...base.servers,
      live: { ...base.servers.live, host: server.url.replace('http://', '') },
    },
  };
}

/**
 * Starts the whole app for a guest: the scripted server gives a guest session
 * and lets every version through; `answer` handles every other request.
 */
export async function startAsGuest(
  server: ScriptedServer,
  answer: (request: RecordedRequest) => ScriptedResponse = () => ({ status: 404, body: {} }),
) {
  server.reply((request) => {
    if (request.path.startsWith('/discussion/api/user/session')) return { body: guest };
    if (request.path.startsWith('/discussion/api/version/')) return { body: { status: 'success' } };
    return answer(request);
  });
  render(<Bootstrap settings={settingsFor(server)} />);
  await screen.findByTestId('scene-sociallogin');
}
