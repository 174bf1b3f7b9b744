import { showLongToast, showToast } from './toast';

// The system toast module is the native edge of this service; jest has none.
const mockNativeToast = { show: jest.fn() };
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    show: (...args: unknown[]) => mockNativeToast.show(...args),
  },
}));

describe('system toasts (Android)', () => {
  test('short and long toasts reach the system with their length, always as text', () => {
    showToast('Post quoted');
    showLongToast('An unknown error occurred.');
    // An answer's `error` can be a bare flag; the system toast would fail on it.
    showToast(true as unknown as string);

    expect(mockNativeToast.show.mock.calls).toEqual([
      ['Post quoted', 0],
      ['An unknown error occurred.', 1],
      ['true', 0],
    ]);
  });
});
