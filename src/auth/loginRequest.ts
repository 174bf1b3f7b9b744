import { formBody } from '../api/encoding';
import { parseJson } from '../api/failure';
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
  const sent = await send(apiEndpoint + '/session/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: formBody([
      ['username', username],
      ['password', password],
      ['logintype', 'nux'],
    ]),
  });
  if (!sent.ok) return undefined;
  const text = await sent.value.text();
  if (!sent.value.ok) return text;
  const answer = parseJson(text);
  return answer.ok ? answer.value : undefined;
}
