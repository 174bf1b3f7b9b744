/*
 * Checks the member card in two steps: first the plain functions that read search answers and
 * build addresses, then the card itself on an opened thread. The screen tests press an author's
 * name, read the card's buttons and look at the address the platform was asked to open. Whether
 * that address goes by id or by name depends on the member search, which links the two halves.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { clearAllDrafts } from '../core/drafts';
import { installFakePlatform } from '../testing/platform';
import { exactMember, followedNamesOf, memberPageAddress } from './memberCard';
import {
  makePost,
  member,
  openThread,
  serveThread,
  startThreadSite,
} from '../testing/threadTestKit';

describe('what the card reads', () => {
  // With `Sam` (3) and `sam` (4) both equal to `SAM` when case is ignored, the first one listed
  // wins. No match, no answer and an id that is not a number all give null.
  test.each([
    [
      'the exact name, ignoring case',
      [
        { userid: 3, username: 'Sam' },
        { userid: 4, username: 'sam' },
      ],
      'SAM',
      3,
    ],
    [
      'a longer name that starts the same is not it',
      [{ userid: 5, username: 'Samuel' }],
      'Sam',
      null,
    ],
    ['no search answer', null, 'Sam', null],
    ['an id that is no id', [{ userid: 'x', username: 'Sam' }], 'Sam', null],
  ])('exactMember: %s', (_name, members, wanted, expected) => {
    expect(exactMember(members, wanted)).toBe(expected);
  });

  // Names come out in lower case. Damaged entries are skipped one by one, so the sound entry after
  // them still counts.
  test.each([
    [
      'names of the posts listed',
      { threads: [{ postusername: 'Ann' }, { postusername: 'bob' }] },
      ['ann', 'bob'],
    ],
    ['not an answer', 'oops', []],
    ['damaged entries', { threads: [null, { postusername: 3 }, { postusername: 'Cy' }] }, ['cy']],
  ])('followedNamesOf: %s', (_name, answer, names) => {
    expect([...followedNamesOf(answer)]).toEqual(names);
  });

  // The base address ends in a slash and the result must not double it. In a name, `&` and `#`
  // have to be encoded, or they would cut the query short.
  test.each([
    ['by id', 12, 'Sam', 'https://f.example/member.php?u=12'],
    ['by name, encoded', null, 'A&B #1', 'https://f.example/member.php?username=A%26B%20%231'],
  ])('memberPageAddress: %s', (_name, id, name, expected) => {
    expect(memberPageAddress('https://f.example/', id, name)).toBe(expected);
  });
});

const site = startThreadSite();
const platform = installFakePlatform();
beforeEach(() => clearAllDrafts());
afterEach(() => {
  // The screen goes first: an ad slot's one-tick refresh is cleared with it and never lands
  // after the test.
  cleanup();
});

const posts = () => [
  makePost(101, { author: { username: 'Opener', reputation: 4 } }),
  makePost(102, { author: { username: 'Shouty' } }),
];
/**
 * Searches inside the card only, so buttons of the thread behind it do not get into the list.
 */
const cardButtons = () =>
  within(screen.getByTestId('member-card'))
    .getAllByRole('button')
    .map((n) => String(n.props.accessibilityLabel));

describe('the member card', () => {
  test('a guest gets only the member page, opened by name', async () => {
    serveThread({
      posts,
      // User id 0 makes the session a guest's, which removes the buttons for messaging, following
      // and blocking.
      session: () => ({ body: { ...member, userId: 0, username: 'guest', ignoreList: [] } }),
    });
    openThread({ path: 'thread', id: 55 });
    fireEvent.press(await screen.findByTestId('post-author-101'));
    await waitFor(() => expect(screen.getByTestId('member-card-name')).toBeTruthy());
    expect(cardButtons()).toEqual(['View profile', 'Close']);
    fireEvent.press(screen.getByRole('button', { name: 'View profile' }));
    await waitFor(() =>
      expect(platform.openedURLs.at(-1)).toMatch(/\/member\.php\?username=Opener$/),
    );
  });

  test('a member on the ignore list offers Unblock, which opens the site ignore list', async () => {
    serveThread({
      posts,
      // Gives the member search one exact match with id 9, which the last step of this test relies
      // on.
      other: (r) =>
        r.path.startsWith('/zap.php')
          ? { body: { _s: 1, usersearch: [{ userid: 9, username: 'Shouty' }] } }
          : undefined,
    });
    openThread({ path: 'thread', id: 55 });
    fireEvent.press(await screen.findByTestId('post-author-102'));
    await waitFor(() => expect(cardButtons()).toContain('Unblock'));
    expect(cardButtons()).toEqual(['Send a message', 'Follow', 'Unblock', 'View profile', 'Close']);
    fireEvent.press(screen.getByRole('button', { name: 'Unblock' }));
    // Unblock on the card leads to the site's own list page, unlike the button in a hidden post's
    // notice, which sends a request.
    await waitFor(() =>
      expect(platform.openedURLs.at(-1)).toMatch(/\/profile\.php\?do=ignorelist$/),
    );
    // Found by the member search, the member's page goes by id.
    await waitFor(() =>
      expect(site.server.requests.some((r) => r.path.startsWith('/zap.php'))).toBe(true),
    );
    // The server having seen the search does not mean the app has its answer yet. Without this
    // pause the profile could still open by name, as it does for the guest.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    fireEvent.press(screen.getByRole('button', { name: 'View profile' }));
    await waitFor(() => expect(platform.openedURLs.at(-1)).toMatch(/\/member\.php\?u=9$/));
  });
});
