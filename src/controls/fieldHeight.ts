/** A framed field's height: it grows to `expandFocused` while focused, never shrinks. */
export function fieldHeight(height: number, expandFocused: number, focused: boolean): number {
  return focused ? Math.max(height, expandFocused) : height;
}
