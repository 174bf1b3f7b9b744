/**
 * Where the long-press popup draws its layers, from the pressed item's screen edges. Pure
 * arithmetic, so `LongPressPopup` only has to place boxes.
 */

/** Screen coordinates, in points, of the pressed item's upper and lower edge. */
export interface PositioningData {
  topCoord: number;
  bottomCoord: number;
}

/** One action of the popup. `title` may hold a line break. */
export interface PopupButton {
  title: string;
  icon: string;
  action: () => void;
}

export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export const CLOSE_BUTTON_SIZE = 36;
export const ACTION_BUTTON_SIZE = 60;
/** Space between the band's lower edge and the top of the action buttons. */
export const ACTION_ROW_GAP = 20;
/** What one action button takes up and down: its circle, and a title of up to two lines under it. */
export const BUTTON_BLOCK_HEIGHT = ACTION_BUTTON_SIZE + 44;

export interface PopupLayout {
  topVeil: Rect;
  band: Rect;
  bottomVeil: Rect;
  closeButton: Rect;
  /** One slot per button, side by side across the width; the circle is centred in its slot. */
  buttonSlots: Rect[];
}

export interface ScreenSize {
  width: number;
  height: number;
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

export function popupLayout(
  coords: PositioningData,
  screen: ScreenSize,
  buttonCount: number,
): PopupLayout {
  const { width, height } = screen;
  // Edges off the screen (an item scrolled partly out of view) are held to it, so no layer
  // gets a negative height.
  const top = clamp(coords.topCoord, 0, height);
  const bottom = clamp(coords.bottomCoord, top, height);
  const full = (y: number, h: number): Rect => ({ top: y, left: 0, width, height: h });

  // The buttons go under the band when they fit there, else over it (a row near the foot of
  // the screen), else as low as the screen lets them: they must never fall off the window.
  const below = bottom + ACTION_ROW_GAP;
  const above = top - ACTION_ROW_GAP - BUTTON_BLOCK_HEIGHT;
  const rowTop =
    below + BUTTON_BLOCK_HEIGHT <= height
      ? below
      : above >= 0
        ? above
        : clamp(below, 0, Math.max(0, height - BUTTON_BLOCK_HEIGHT));

  const slotWidth = buttonCount > 0 ? width / buttonCount : 0;
  const buttonSlots = Array.from({ length: buttonCount }, (_, i) => ({
    top: rowTop,
    left: i * slotWidth,
    width: slotWidth,
    height: ACTION_BUTTON_SIZE,
  }));

  return {
    topVeil: full(0, top),
    band: full(top, bottom - top),
    bottomVeil: full(bottom, height - bottom),
    closeButton: {
      top: clamp(bottom - CLOSE_BUTTON_SIZE / 2, 0, Math.max(0, height - CLOSE_BUTTON_SIZE)),
      left: (width - CLOSE_BUTTON_SIZE) / 2,
      width: CLOSE_BUTTON_SIZE,
      height: CLOSE_BUTTON_SIZE,
    },
    buttonSlots,
  };
}

/**
 * The layout of a popup over a scene drawn in a column `columnWidth` wide, centred in a window
 * `windowWidth` wide: the veils and the band still cover the whole window, while the close
 * button and the action buttons stand under the pressed item, in the column.
 */
export function popupLayoutInColumn(
  coords: PositioningData,
  window: ScreenSize,
  columnWidth: number,
  buttonCount: number,
): PopupLayout {
  const inColumn = popupLayout(coords, { width: columnWidth, height: window.height }, buttonCount);
  const left = Math.max(0, (window.width - columnWidth) / 2);
  if (left === 0 && columnWidth === window.width) return inColumn;
  const wide = (rect: Rect): Rect => ({ ...rect, left: 0, width: window.width });
  const shifted = (rect: Rect): Rect => ({ ...rect, left: rect.left + left });
  return {
    topVeil: wide(inColumn.topVeil),
    band: wide(inColumn.band),
    bottomVeil: wide(inColumn.bottomVeil),
    closeButton: shifted(inColumn.closeButton),
    buttonSlots: inColumn.buttonSlots.map(shifted),
  };
}
