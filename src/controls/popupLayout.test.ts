import {
  BUTTON_BLOCK_HEIGHT,
  CLOSE_BUTTON_SIZE,
  popupLayout,
  popupLayoutInColumn,
} from './popupLayout';

const screen = { width: 360, height: 640 };

describe('popupLayout', () => {
  test('veils above and below a clear band, close button on its lower edge', () => {
    const layout = popupLayout({ topCoord: 100, bottomCoord: 250 }, screen, 2);
    expect(layout.topVeil).toEqual({ top: 0, left: 0, width: 360, height: 100 });
    expect(layout.band).toEqual({ top: 100, left: 0, width: 360, height: 150 });
    expect(layout.bottomVeil).toEqual({ top: 250, left: 0, width: 360, height: 390 });
    expect(layout.closeButton).toEqual({ top: 232, left: 162, width: 36, height: 36 });
  });

  test.each([
    ['one button is centred', 1, [[0, 360]]],
    [
      'four buttons share the width evenly',
      4,
      [
        [0, 90],
        [90, 90],
        [180, 90],
        [270, 90],
      ],
    ],
    ['no buttons', 0, []],
  ])('%s, 20 points under the band', (_name, count, slots) => {
    const layout = popupLayout({ topCoord: 0, bottomCoord: 80 }, screen, count);
    expect(layout.buttonSlots.map((s) => [s.left, s.width])).toEqual(slots);
    layout.buttonSlots.forEach((slot) => expect(slot.top).toBe(100));
  });

  test.each([
    ['a band starting above the screen', { topCoord: -40, bottomCoord: 60 }, [0, 60, 580]],
    ['a band running past the foot', { topCoord: 600, bottomCoord: 700 }, [600, 40, 0]],
    ['edges given the wrong way round', { topCoord: 300, bottomCoord: 200 }, [300, 0, 340]],
  ])('%s gives no layer a negative height', (_name, coords, [top, band, below]) => {
    const layout = popupLayout(coords, screen, 1);
    expect([layout.topVeil.height, layout.band.height, layout.bottomVeil.height]).toEqual([
      top,
      band,
      below,
    ]);
  });

  // Every button and the close cross stay inside the window, wherever the band is.
  test.each([
    [
      'a row near the foot puts the buttons over it',
      { topCoord: 560, bottomCoord: 630 },
      560 - 20 - BUTTON_BLOCK_HEIGHT,
    ],
    ['a row at the very foot', { topCoord: 600, bottomCoord: 640 }, 600 - 20 - BUTTON_BLOCK_HEIGHT],
    [
      'a band below the window (a row measured before it scrolled)',
      { topCoord: 889, bottomCoord: 985 },
      640 - 20 - BUTTON_BLOCK_HEIGHT,
    ],
    ['a band as tall as the window', { topCoord: 0, bottomCoord: 640 }, 640 - BUTTON_BLOCK_HEIGHT],
    ['room under the band keeps them there', { topCoord: 300, bottomCoord: 400 }, 420],
  ])('%s', (_name, coords, buttonsTop) => {
    const layout = popupLayout(coords, screen, 1);
    expect(layout.buttonSlots[0].top).toBe(buttonsTop);
    expect(layout.buttonSlots[0].top + BUTTON_BLOCK_HEIGHT).toBeLessThanOrEqual(screen.height);
    expect(layout.closeButton.top).toBeGreaterThanOrEqual(0);
    expect(layout.closeButton.top + CLOSE_BUTTON_SIZE).toBeLessThanOrEqual(screen.height);
  });
});

describe('popupLayoutInColumn', () => {
  test('on a wide window the buttons stay in the column and the veils cover the window', () => {
    const layout = popupLayoutInColumn(
      { topCoord: 100, bottomCoord: 250 },
      { width: 1280, height: 800 },
      680,
      3,
    );
    expect(layout.topVeil).toEqual({ top: 0, left: 0, width: 1280, height: 100 });
    expect(layout.band).toMatchObject({ left: 0, width: 1280 });
    expect(layout.bottomVeil).toMatchObject({ left: 0, width: 1280 });
    expect(layout.buttonSlots.map((s) => [s.left, s.width])).toEqual([
      [300, 680 / 3],
      [300 + 680 / 3, 680 / 3],
      [300 + (2 * 680) / 3, 680 / 3],
    ]);
    expect(layout.closeButton.left).toBe(300 + (680 - CLOSE_BUTTON_SIZE) / 2);
  });

  test('on a phone it is the plain layout', () => {
    const coords = { topCoord: 100, bottomCoord: 250 };
    expect(popupLayoutInColumn(coords, screen, 360, 2)).toEqual(popupLayout(coords, screen, 2));
  });
});
