import { formBody } from '../api/encoding';
import { send } from '../api/http';

/**
 * Sends the site login. Yields the parsed JSON answer of a success status,
 * the plain text of any other status, and undefined when the request failed
 * in transport or a success answer is not JSON. Never rejects.
 */
export async function requestLogin(
  apiEndpoint: string,
  username: string,
  password: string,
): Promise<unknown> {
  try {
    const res = await send(apiEndpoint + '/session/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: formBody([
        ['username', username],
        ['password', password],
        ['logintype', 'nux'],
      ]),
    });
    const text = await res.text();
    return res.ok ? JSON.parse(text) : text;
  } catch {
    return undefined;
  }
}
