import { fakeHistory } from '../../testing/fakes/history';
import type { RouteRecord } from '../../core/routes';
import { createHistorySync, type HistoryScene } from './historySync';

/** A root scene stack as the sync sees it, with the back key's handlers. */
function harness(startUrl = '/') {
  const browser = fakeHistory();
  browser.enable(startUrl);
  let scenes: HistoryScene[] = [];
  let next = 0;
  const scene = (route: RouteRecord, address: string): HistoryScene => ({
    key: `s${next++}`,
    route,
    address,
  });
  /** The scene on top refuses the back key while this is on (like the social registration form). */
  let refuse = false;
  /** A popup open on the top scene: the back key closes it, and the scene stays. */
  let popupOpen = false;
  const sync = createHistorySync({
    history: browser.impl,
    run: 'run-1',
    pressBack: () => {
      if (popupOpen) {
        popupOpen = false;
        return true;
      }
      if (refuse || scenes.length <= 1) return false;
      set(scenes.slice(0, -1));
      return true;
    },
    push: (route) =>
      set([...scenes, scene(route, route.path === 'thread' ? `/?thread=${route.id}` : '/')]),
    scenes: () => scenes,
  });
  function set(next: HistoryScene[]) {
    scenes = next;
    sync.sync();
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    browser,
    sync,
    scene,
    set,
    settle,
    push: (route: RouteRecord, address: string) => set([...scenes, scene(route, address)]),
    paths: () => scenes.map((s) => s.route.path),
    refuse: (on: boolean) => void (refuse = on),
    openPopup: () => void (popupOpen = true),
  };
}

const home: RouteRecord = { path: 'forum', id: -100 };
const thread: RouteRecord = { path: 'thread', id: 5 };

describe('the browser history follows the root scene stack', () => {
  test('the app is opened at the first scene; each push adds an entry at its address', () => {
    const h = harness('/?thread=5');
    h.push(home, '/');
    expect(h.browser.urls()).toEqual(['/']);
    h.push(thread, '/?thread=5');
    h.push({ path: 'search' }, '/?thread=5');
    expect(h.browser.urls()).toEqual(['/', '/?thread=5', '/?thread=5']);
  });

  test('a scene that changes its address rewrites its entry, a replace rewrites the top', () => {
    const h = harness();
    h.push(home, '/');
    h.push(thread, '/?thread=5');
    const [bottom, top] = [h.scene(home, '/'), h.scene(thread, '/?thread=5&page=2')];
    h.set([bottom, top]);
    expect(h.browser.urls()).toEqual(['/', '/?thread=5&page=2']);
    h.set([bottom, h.scene({ path: 'post', id: 9, postId: 90 }, '/?thread=9&post=90')]);
    expect(h.browser.urls()).toEqual(['/', '/?thread=9&post=90']);
    expect(h.browser.url()).toBe('/?thread=9&post=90');
  });

  test('a pop in the app goes back in the browser', async () => {
    const h = harness();
    h.push(home, '/');
    h.push(thread, '/?thread=5');
    h.push({ path: 'search' }, '/?thread=5');
    h.set([h.scene(home, '/')]);
    await h.settle();
    expect(h.browser.state.index).toBe(0);
    expect(h.browser.url()).toBe('/');
    // The next push writes over what was ahead.
    h.push({ path: 'thread', id: 6 }, '/?thread=6');
    expect(h.browser.urls()).toEqual(['/', '/?thread=6']);
  });

  test("the browser's back is the back key, and forward opens the scene again", async () => {
    const h = harness();
    h.push(home, '/');
    h.push(thread, '/?thread=5');
    h.browser.back();
    expect(h.paths()).toEqual(['forum']);
    expect(h.browser.url()).toBe('/');
    h.browser.forward();
    expect(h.paths()).toEqual(['forum', 'thread']);
    expect(h.browser.url()).toBe('/?thread=5');
  });

  test.each([
    ['a scene that refuses back', (h: ReturnType<typeof harness>) => h.refuse(true)],
    ['a popup that the back key closes', (h: ReturnType<typeof harness>) => h.openPopup()],
  ])('%s keeps its scene and its entry', (_name, arrange) => {
    const h = harness();
    h.push(home, '/');
    h.push({ path: 'socialreg' }, '/');
    arrange(h);
    h.browser.back();
    expect(h.paths()).toEqual(['forum', 'socialreg']);
    expect(h.browser.state.index).toBe(1);
    expect(h.browser.state.entries).toHaveLength(2);
  });

  test('entries of an earlier run are passed over on the way out of the app', async () => {
    const h = harness();
    // An entry that a run before a restart wrote, then this run's bottom scene over it.
    h.browser.state.entries = [{ url: '/', state: { discussions: 'run-0', depth: 0 } }];
    h.browser.impl.push('/', null);
    h.push(home, '/');
    h.browser.back();
    await h.settle();
    // Asked to go on back: nothing is left before it here, so it stays on the old entry.
    expect(h.browser.state.index).toBe(0);
    expect(h.paths()).toEqual(['forum']);
  });

  test('without a browser history nothing is written', () => {
    const h = harness();
    h.browser.state.available = false;
    h.push(home, '/');
    h.push(thread, '/?thread=5');
    expect(h.browser.urls()).toEqual(['/']);
  });
});
