/**
 * Where the new-thread screen's close cross stands: a 13-point cross with 4 points of padding,
 * 18 points in from the top and right edges.
 */
export const CLOSE_CROSS = { top: 18, right: 18, size: 13, padding: 4 } as const;

/** The form's padding at its sides. */
export const FORM_SIDE_PADDING = 14;

/**
 * What the title field leaves free at its right end while the form is raised under the cross
 * (the keyboard up): the cross's width and offset, 6 points of air, less the form's padding.
 */
export const TITLE_ROOM_FOR_CROSS =
  CLOSE_CROSS.right + CLOSE_CROSS.size + 2 * CLOSE_CROSS.padding + 6 - FORM_SIDE_PADDING;
