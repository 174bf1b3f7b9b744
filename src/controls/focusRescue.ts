/**
 * WEB ONLY in effect: when what had the focus has just been hidden (a popup that closed as
 * the view it opened took its place), the focus goes to `target`, so a keyboard goes on from
 * the view on screen rather than from a control nobody sees. Focus anywhere still shown is
 * left where it is. Elsewhere there is no page focus and nothing happens.
 */
export function rescueFocus(target: unknown): void {
  if (typeof document === 'undefined') return;
  const element = target as HTMLElement | null;
  if (!element || typeof element.focus !== 'function') return;
  const active = document.activeElement;
  const lost =
    !active || active === document.body || !!active.closest('[aria-hidden="true"], [inert]');
  if (lost) element.focus();
}
