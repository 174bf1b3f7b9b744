import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput as PlatformTextInput } from 'react-native';

import { fieldHeight } from './fieldHeight';
import { ReplyInput } from './ReplyInput';
import { TextInput, type TextFieldHandle } from './TextInput';

test.each([
  ['resting', 38, 80, false, 38],
  ['focused grows', 38, 80, true, 80],
  ['focused never shrinks', 45, 38, true, 45],
])('field height: %s', (_name, height, expandFocused, focused, expected) => {
  expect(fieldHeight(height, expandFocused, focused)).toBe(expected);
});

describe('TextInput', () => {
  afterEach(() => jest.restoreAllMocks());

  test('grows its frame while focused and reports focus, text and loss of focus', () => {
    const focusHandler = jest.fn();
    const blurHandler = jest.fn();
    const updateHandler = jest.fn();
    const onLayout = jest.fn();
    render(
      <TextInput
        testID="title"
        placeholder="Title"
        expandFocused={90}
        onLayout={onLayout}
        focusHandler={focusHandler}
        blurHandler={blurHandler}
        updateHandler={updateHandler}
      />,
    );
    const field = screen.getByPlaceholderText('Title');
    const frame = () => screen.getByTestId('title_frame');
    expect(frame()).toHaveStyle({ height: 38 });

    fireEvent(field, 'focus');
    expect(frame()).toHaveStyle({ height: 90 });
    fireEvent.changeText(field, 'Hello');
    fireEvent(field, 'blur');
    expect(frame()).toHaveStyle({ height: 38 });

    fireEvent(frame(), 'layout', { nativeEvent: { layout: { height: 38 } } });
    expect([focusHandler, updateHandler, blurHandler, onLayout].map((h) => h.mock.calls)).toEqual([
      [[]],
      [['Hello']],
      [[]],
      [[{ nativeEvent: { layout: { height: 38 } } }]],
    ]);
  });

  test('focus() and blur() reach the platform field', () => {
    const focus = jest.spyOn(PlatformTextInput.prototype, 'focus');
    const blur = jest.spyOn(PlatformTextInput.prototype, 'blur');
    const ref = createRef<TextFieldHandle>();
    render(<TextInput ref={ref} placeholder="Username" />);
    ref.current?.focus();
    ref.current?.blur();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(blur).toHaveBeenCalledTimes(1);
  });
});

describe('ReplyInput', () => {
  test('centres its text at rest and aligns it to the top while focused', () => {
    const updateHandler = jest.fn();
    render(<ReplyInput placeholder="Reply..." updateHandler={updateHandler} />);
    const field = screen.getByPlaceholderText('Reply...');
    expect(field).toHaveStyle({ textAlignVertical: 'center', height: 27, maxHeight: 72 });
    fireEvent(field, 'focus');
    expect(field).toHaveStyle({ textAlignVertical: 'top' });
    fireEvent.changeText(field, '@ann');
    expect(updateHandler).toHaveBeenCalledWith('@ann');
    fireEvent(field, 'blur');
    expect(field).toHaveStyle({ textAlignVertical: 'center' });
  });
});
