import { renderHook } from '@testing-library/react-native';

import { useFocusWhenDrawn } from './focusWhenDrawn';

const field = () => ({ focus: jest.fn() });

describe('a focus that waits for its field', () => {
  test('asked while the field is away (a spinner in its place), it lands once the field is back', () => {
    const { result } = renderHook(() => useFocusWhenDrawn<{ focus(): void }>());
    const before = field();
    result.current.ref(before);
    result.current.ref(null);
    result.current.focus();
    const after = field();
    result.current.ref(after);
    expect(after.focus).toHaveBeenCalledTimes(1);
    expect(before.focus).not.toHaveBeenCalled();
    // Once: a later redraw of the field does not take the focus again.
    result.current.ref(null);
    result.current.ref(after);
    expect(after.focus).toHaveBeenCalledTimes(1);
  });

  test('asked while the field is there, it lands at once', () => {
    const { result } = renderHook(() => useFocusWhenDrawn<{ focus(): void }>());
    const shown = field();
    result.current.ref(shown);
    result.current.focus();
    expect(shown.focus).toHaveBeenCalledTimes(1);
    expect(result.current.node.current).toBe(shown);
  });
});
