import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ActionButton } from './ActionButton';
import { CTA } from './CTA';

const pictures = () => screen.UNSAFE_queryAllByType(Image).length;

test.each([
  ['cross', 1],
  ['plus', 0],
  [undefined, 0],
])('ActionButton with icon %s shows %i picture(s) and runs its action', (iconType, count) => {
  const action = jest.fn();
  render(<ActionButton iconType={iconType} bottom={48} currentScreenAction={action} />);
  expect(pictures()).toBe(count);
  expect(screen.getByTestId('ActionButton')).toHaveStyle({ bottom: 48, position: 'absolute' });
  fireEvent.press(screen.getByTestId('ActionButton'));
  expect(action).toHaveBeenCalledTimes(1);
});

test.each([
  ['a plain bubble has its stem', {}, 1],
  ['noStem ends the band without one', { noStem: true }, 0],
  ['transparent drops band and stem', { transparent: true }, 0],
])('CTA: %s', (_name, flags, stems) => {
  const onPress = jest.fn();
  render(<CTA header="Post in Maths" onPress={onPress} {...flags} />);
  expect(pictures()).toBe(stems);
  fireEvent.press(screen.getByRole('button', { name: 'Post in Maths' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
