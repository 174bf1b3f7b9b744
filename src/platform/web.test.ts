/**
 * @jest-environment jsdom
 */
// WEB ONLY behaviour, run against a DOM: the Escape key as the back button
// and text-field focus as the keyboard.
import { addBackHandler } from './backHandler.web';
import { backKeyAction, type KeyPress } from './backKey';
import { addKeyboardListener, dismissKeyboard } from './keyboard.web';
import { estimateKeyboardHeight, isTextField, type FocusTarget } from './webKeyboard';

afterEach(() => {
  (document.activeElement as HTMLElement | null)?.blur();
  document.body.innerHTML = '';
});

function field(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const element = holder.firstElementChild as HTMLElement;
  document.body.appendChild(element);
  return element;
}

const pressEscape = (init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init });
  document.dispatchEvent(event);
  return event;
};

describe('the Escape key as the back button', () => {
  test.each<[string, KeyPress, boolean, string]>([
    ['Escape on the page', { key: 'Escape' }, false, 'back'],
    ['the old key name', { key: 'Esc' }, false, 'back'],
    ['Escape in a text field', { key: 'Escape' }, true, 'dismissKeyboard'],
    ['another key', { key: 'Backspace' }, false, 'none'],
    ['a held key repeating', { key: 'Escape', repeat: true }, false, 'none'],
    ['ending an input-method composition', { key: 'Escape', isComposing: true }, true, 'none'],
    ['already handled elsewhere', { key: 'Escape', defaultPrevented: true }, false, 'none'],
  ])('%s', (_name, press, inTextField, action) => {
    expect(backKeyAction(press, inTextField)).toBe(action);
  });

  test('asks the handlers newest first and keeps a handled press from the page', () => {
    const asked: string[] = [];
    const removeRoot = addBackHandler(() => (asked.push('root'), true));
    const removeScene = addBackHandler(() => (asked.push('scene'), false));

    expect(pressEscape().defaultPrevented).toBe(true);
    expect(asked).toEqual(['scene', 'root']);

    removeRoot();
    removeScene();
    expect(pressEscape().defaultPrevented).toBe(false);
    expect(asked).toHaveLength(2);
  });

  test('in a focused text field it lets go of the field instead of going back', () => {
    const handler = jest.fn(() => true);
    const remove = addBackHandler(handler);
    const input = field('<input type="text">');
    input.focus();

    pressEscape();
    expect(document.activeElement).not.toBe(input);
    expect(handler).not.toHaveBeenCalled();

    pressEscape();
    expect(handler).toHaveBeenCalledTimes(1);
    remove();
  });

  test("on a composer's button, where the keyboard is still up, it lets go of the button first", () => {
    const handler = jest.fn(() => true);
    const remove = addBackHandler(handler);
    const send = field('<div data-keyboard-area><textarea></textarea><button>Send</button></div>')
      .lastElementChild as HTMLElement;
    send.focus();

    pressEscape();
    expect(document.activeElement).not.toBe(send);
    expect(handler).not.toHaveBeenCalled();
    pressEscape();
    expect(handler).toHaveBeenCalledTimes(1);
    remove();
  });

  test('a field that keeps its key presses from bubbling still lets go first', () => {
    const handler = jest.fn(() => true);
    const remove = addBackHandler(handler);
    // As react-native-web's text input does with every key press.
    const input = field('<input type="text">');
    input.addEventListener('keydown', (event) => event.stopPropagation());
    input.focus();

    const press = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    input.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe(input);
    expect(handler).not.toHaveBeenCalled();

    pressEscape();
    expect(handler).toHaveBeenCalledTimes(1);
    remove();
  });
});

describe('text-field focus as the keyboard', () => {
  test.each<[string, FocusTarget | null, boolean]>([
    ['a text input', { tagName: 'INPUT', type: 'text' }, true],
    ['an input without a type', { tagName: 'input' }, true],
    ['a password input', { tagName: 'INPUT', type: 'password' }, true],
    ['a text area', { tagName: 'TEXTAREA' }, true],
    ['editable content', { tagName: 'DIV', isContentEditable: true }, true],
    ['a checkbox', { tagName: 'INPUT', type: 'checkbox' }, false],
    ['a read-only input', { tagName: 'INPUT', type: 'text', readOnly: true }, false],
    ['a disabled text area', { tagName: 'TEXTAREA', disabled: true }, false],
    ['a button', { tagName: 'BUTTON' }, false],
    ['nothing', null, false],
  ])('%s', (_name, target, expected) => {
    expect(isTextField(target)).toBe(expected);
  });

  test.each([
    ['no visual viewport', 1000, undefined, 400],
    ['an unshrunk viewport', 1000, 980, 400],
    ['a viewport shrunk by a keyboard', 1000, 640, 360],
  ])('keyboard height with %s', (_name, windowHeight, visibleHeight, height) => {
    expect(estimateKeyboardHeight(windowHeight, visibleHeight)).toBe(height);
  });

  test('focus raises shown once per visit to the fields, leaving them raises hidden', () => {
    const shown = jest.fn();
    const hidden = jest.fn();
    const removeShown = addKeyboardListener('shown', shown);
    const removeHidden = addKeyboardListener('hidden', hidden);
    const first = field('<input type="text">');
    const second = field('<textarea></textarea>');
    const button = field('<button>Send</button>');

    first.focus();
    expect(shown).toHaveBeenCalledWith(Math.round(window.innerHeight * 0.4));
    second.focus();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(hidden).not.toHaveBeenCalled();

    button.focus();
    expect(hidden).toHaveBeenCalledWith(0);

    removeShown();
    removeHidden();
    first.focus();
    first.blur();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  test('dismissing the keyboard blurs the focused field', () => {
    const hidden = jest.fn();
    const remove = addKeyboardListener('hidden', hidden);
    const input = field('<input>');
    input.focus();

    dismissKeyboard();
    expect(document.activeElement).not.toBe(input);
    expect(hidden).toHaveBeenCalledTimes(1);
    remove();
  });
});
