import { curve, itemTiming, links, menuAction, valueAt } from './menuLogic';

describe('what each menu id does', () => {
  test.each([
    [
      'Forums',
      -1,
      '/virtual/main-menu/forums',
      { kind: 'route', route: { path: 'forum', id: -1 } },
    ],
    [
      'Latest',
      -100,
      '/virtual/main-menu/latest',
      { kind: 'route', route: { path: 'forum', id: -100 } },
    ],
    [
      'Watched',
      -2,
      '/virtual/main-menu/watched',
      { kind: 'route', route: { path: 'forum', id: -2 } },
    ],
    ['Tutorials', -4, '/virtual/main-menu/tutorials', { kind: 'tutorials' }],
    ['Online Safety', -5, '/virtual/main-menu/safety', { kind: 'static', page: 'safety' }],
    ['the settings icon', -6, '/virtual/main-menu/settings', { kind: 'static', page: 'settings' }],
    ['an id not in the table', 1215, null, { kind: 'route', route: { path: 'forum', id: 1215 } }],
  ])('%s', (_name, id, pageView, action) => {
    expect(menuAction(id)).toEqual({ pageView, action });
  });
});

describe('the animation curves', () => {
  const last = links.length - 1;

  test('the last item starts to appear at 200 and is complete at 400, the end of the opening', () => {
    expect(itemTiming(last)).toEqual({ start: 200, end: 400 });
    const opening = curve({ item: last }, true, 0, 1);
    expect([valueAt(opening, 199), valueAt(opening, 300), valueAt(opening, 400)]).toEqual([
      0, 0.5, 1,
    ]);
  });

  test.each([
    ['the circle follows the whole opening', 'circle', true, [0, 0.5, 1]],
    ['the cover waits for the second half', 'cover', true, [0, 0, 0.9]],
    ['the bottom row is in place half way', 'bottom', true, [0, 0.9, 0.9]],
    ['closing, everything holds until half way back', 'circle', false, [0, 0.9, 0.9]],
    ['closing, items too', { item: 0 }, false, [0, 0.9, 0.9]],
  ] as const)('%s', (_name, part, visible, [at0, at200, at400]) => {
    const c = curve(part, visible, 0, part === 'circle' && visible ? 1 : 0.9);
    expect([valueAt(c, 0), valueAt(c, 200), valueAt(c, 400)]).toEqual([at0, at200, at400]);
  });

  test('closing runs back in the last 100 ms of its 200', () => {
    const c = curve({ item: 2 }, false, 0, 1);
    expect([valueAt(c, 400), valueAt(c, 200), valueAt(c, 100), valueAt(c, 0)]).toEqual([
      1, 1, 0.5, 0,
    ]);
  });
});
