import type { VersionNotice } from '../../config';
import { expectJsonError, testSite } from '../../testing/site';
import { UPDATE_OFFERED_MESSAGE, UPDATE_REQUIRED_MESSAGE } from './version';

test.each<[VersionNotice, object, string | undefined]>([
  ['none', { status: 'success' }, undefined],
  [
    'required',
    { status: 'failed', type: 1, message: UPDATE_REQUIRED_MESSAGE, version: '2.0.9' },
    '3.10',
  ],
  [
    'offered',
    { status: 'failed', type: 2, message: UPDATE_OFFERED_MESSAGE, version: '2.0.9' },
    '3.10',
  ],
])('with the notice setting "%s" the check answers as set', async (versionNotice, answer, next) => {
  const app = await testSite({ versionNotice });
  try {
    const response = await app.inject({ url: '/discussion/api/version/2.0.8' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(answer);
    // The notice is about the release after the asked one, counted as numbers.
    expect((await app.inject({ url: '/discussion/api/version/3.9' })).json().version).toBe(next);
    expectJsonError(await app.inject({ url: '/discussion/api/version/latest' }), 400);
  } finally {
    await app.close();
  }
});
