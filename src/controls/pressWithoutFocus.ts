/**
 * WEB ONLY: keeps a mouse press (or the press a tap turns into) from focusing
 * `element`, which stays a Tab stop for the keyboard. A pressable area that a
 * press has focused ends that press as soon as anything takes the focus away
 * (react-native-web ends a press whose element loses focus), and something
 * often does: a closing popup pulls focus back into itself until its fade-out
 * is over. So for the moment of the press the element is not focusable, and
 * the press focuses whatever it would have without it. Focusable controls
 * inside (links, buttons) still take their own presses' focus.
 *
 * Call it from the element's `mousedown`: the browser decides what a press
 * focuses once the event's listeners have run, and the element is focusable
 * again before the next event.
 */
export function pressWithoutFocus(element: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return;
  const tabIndex = element.getAttribute('tabindex');
  if (tabIndex === null || tabIndex === '-1') return;
  element.removeAttribute('tabindex');
  setTimeout(() => {
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', tabIndex);
  }, 0);
}
