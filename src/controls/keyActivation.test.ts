import {
  isActivationKey,
  isAssistiveClick,
  isSendKey,
  isContextMenuKey,
  isEscapeKey,
  type ActivationKey,
} from './keyActivation';

test.each<[string, ActivationKey, boolean]>([
  ['Enter', { key: 'Enter' }, true],
  ['Space', { key: ' ' }, true],
  ['Space by its old name', { key: 'Spacebar' }, true],
  ['a held Enter repeating', { key: 'Enter', repeat: true }, false],
  ['Ctrl+Enter, which belongs to the browser', { key: 'Enter', ctrlKey: true }, false],
  ['Alt+Space, which belongs to the system', { key: ' ', altKey: true }, false],
  ['Cmd+Enter', { key: 'Enter', metaKey: true }, false],
  ['Tab', { key: 'Tab' }, false],
  ['a letter', { key: 'a' }, false],
])('%s activates: %s', (_name, press, expected) => {
  expect(isActivationKey(press)).toBe(expected);
});

test.each<[string, ActivationKey, boolean]>([
  ['the menu key', { key: 'ContextMenu' }, true],
  ['Shift+F10', { key: 'F10', shiftKey: true }, true],
  ['F10 alone, which is the browser’s menu bar', { key: 'F10' }, false],
  ['a held menu key repeating', { key: 'ContextMenu', repeat: true }, false],
  ['Enter', { key: 'Enter' }, false],
])('%s is a long press: %s', (_name, press, expected) => {
  expect(isContextMenuKey(press)).toBe(expected);
});

test.each<[string, ActivationKey & { isComposing?: boolean }, boolean]>([
  ['Escape', { key: 'Escape' }, true],
  ['Escape by its old name', { key: 'Esc' }, true],
  ['an Escape that ends an input-method composition', { key: 'Escape', isComposing: true }, false],
  ['a held Escape repeating', { key: 'Escape', repeat: true }, false],
])('%s closes: %s', (_name, press, expected) => {
  expect(isEscapeKey(press)).toBe(expected);
});

test.each<[string, ActivationKey & { isComposing?: boolean }, boolean]>([
  ['Ctrl+Enter', { key: 'Enter', ctrlKey: true }, true],
  ['Cmd+Enter', { key: 'Enter', metaKey: true }, true],
  ['Enter alone, a new line', { key: 'Enter' }, false],
  ['Shift+Ctrl+Enter', { key: 'Enter', ctrlKey: true, shiftKey: true }, false],
  ['a held Ctrl+Enter repeating', { key: 'Enter', ctrlKey: true, repeat: true }, false],
  ['Ctrl+Enter ending a composition', { key: 'Enter', ctrlKey: true, isComposing: true }, false],
  ['Ctrl+S', { key: 's', ctrlKey: true }, false],
])('%s sends: %s', (_name, press, expected) => {
  expect(isSendKey(press)).toBe(expected);
});

test.each<[string, { detail?: number; pointerType?: string }, boolean]>([
  ['element.click()', { detail: 0, pointerType: '' }, true],
  ['a click event of old, with no pointer type', { detail: 0 }, true],
  ['a mouse click', { detail: 1, pointerType: 'mouse' }, false],
  ['a finger tap', { detail: 1, pointerType: 'touch' }, false],
  ['a mouse click where clicks are no pointer events', { detail: 1 }, false],
])('%s is an assistive activation: %s', (_name, click, expected) => {
  expect(isAssistiveClick(click)).toBe(expected);
});
