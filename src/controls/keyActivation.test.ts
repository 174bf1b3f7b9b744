import {
  isActivationKey,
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
