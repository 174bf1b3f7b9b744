/**
 * @jest-environment jsdom
 */
import { rescueFocus } from './focusRescue';

afterEach(() => {
  (document.activeElement as HTMLElement | null)?.blur();
  document.body.innerHTML = '';
});

test.each<[string, string | null, string]>([
  ['focus on a control of a popup just hidden', 'row', 'back'],
  ['focus on a control of an inert layer', 'covered', 'back'],
  ['no focus at all', null, 'back'],
  ['focus on a control still shown', 'shown', 'shown'],
])('%s: the focus ends on %s', (_name, focused, expected) => {
  document.body.innerHTML =
    '<div aria-hidden="true"><button id="row">Row</button></div>' +
    '<div inert><button id="covered">Covered</button></div>' +
    '<button id="shown">Shown</button><button id="back">Back</button>';
  if (focused) document.getElementById(focused)!.focus();
  rescueFocus(document.getElementById('back'));
  expect(document.activeElement?.id).toBe(expected);
});
