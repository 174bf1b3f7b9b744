/**
 * @jest-environment jsdom
 */
// WEB ONLY behaviour, against a DOM: the focus moving through a composer's controls.
import { renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import { addKeyboardListener } from '../platform/keyboard.web';
import { useComposerFocus, watchComposerFocus } from './composerFocus';

afterEach(() => {
  (document.activeElement as HTMLElement | null)?.blur();
  document.body.innerHTML = '';
});

/** A composer (field, photo button, "Send") and a button of the page outside it. */
function page() {
  document.body.innerHTML =
    '<div id="composer"><textarea id="field"></textarea><button id="photo">Photo</button>' +
    '<button id="send">Send</button></div><button id="outside">New thread</button>';
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const onLeave = jest.fn();
  // The field's own blur handler, as the composer gives it: it asks before it closes. React runs
  // it on the focusout at the root; a plain listener would hear the blur itself.
  const fieldBlurs: boolean[] = [];
  const watch = watchComposerFocus(byId('composer'), onLeave);
  const ask = () => fieldBlurs.push(watch.movingInside());
  byId('field').addEventListener('blur', ask);
  document.addEventListener('focusout', (event) => event.target === byId('field') && ask());
  return { byId, onLeave, fieldBlurs, watch };
}

describe('the focus in a composer', () => {
  test('Tab from the field to its buttons keeps it open, and the keyboard up', () => {
    const { byId, onLeave, fieldBlurs } = page();
    const hidden = jest.fn();
    const removeHidden = addKeyboardListener('hidden', hidden);
    byId('field').focus();
    byId('photo').focus();
    byId('send').focus();
    byId('field').focus();
    byId('send').focus();
    expect(fieldBlurs).toEqual([true, true, true, true]);
    expect(onLeave).not.toHaveBeenCalled();
    expect(hidden).not.toHaveBeenCalled();

    // Leaving from "Send" closes it, and the keyboard goes down.
    byId('outside').focus();
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(hidden).toHaveBeenCalledTimes(1);
    removeHidden();
  });

  test('leaving from the field is left to the field, which is told it is leaving', () => {
    const { byId, onLeave, fieldBlurs } = page();
    byId('field').focus();
    byId('outside').focus();
    expect(fieldBlurs).toEqual([false, false]);
    expect(onLeave).not.toHaveBeenCalled();
  });

  test('release takes the focus off a button of the composer, and only there', () => {
    const { byId, onLeave, watch } = page();
    byId('send').focus();
    watch.release();
    expect(document.activeElement).toBe(document.body);
    expect(onLeave).toHaveBeenCalledTimes(1);

    byId('outside').focus();
    watch.release();
    expect(document.activeElement).toBe(byId('outside'));
  });

  test('once stopped, it watches nothing', () => {
    const { byId, onLeave, watch } = page();
    watch.stop();
    byId('send').focus();
    byId('outside').focus();
    expect(onLeave).not.toHaveBeenCalled();
  });
});

test('the hook watches the composer once it is drawn, and stops when it goes', () => {
  const { byId, watch } = page();
  watch.stop();
  const area: { current: View | null } = { current: null };
  const onLeave = jest.fn();
  const { result, rerender, unmount } = renderHook(() => useComposerFocus(area, onLeave));
  // A conversation still loading draws no reply bar yet.
  byId('field').focus();
  byId('send').focus();
  expect(result.current.movingInside()).toBe(false);

  area.current = byId('composer') as unknown as View;
  rerender({});
  byId('field').focus();
  byId('send').focus();
  expect(result.current.movingInside()).toBe(true);
  byId('outside').focus();
  expect(onLeave).toHaveBeenCalledTimes(1);

  unmount();
  byId('send').focus();
  byId('outside').focus();
  expect(onLeave).toHaveBeenCalledTimes(1);
});
