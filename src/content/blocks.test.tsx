import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image as NativeImage, Text } from 'react-native';

import { Blockquote } from './Blockquote';
import { fitImage } from './imageFit';
import { Image } from './Image';
import { ListItem } from './ListItem';
import { ScrollShiftContext } from './scrollShift';
import { Spoiler } from './Spoiler';

afterEach(() => jest.restoreAllMocks());

test('a spoiler starts collapsed and each press flips it, content above the header row', () => {
  render(
    <Spoiler header="Ending:">
      <Text>the butler</Text>
    </Spoiler>,
  );
  expect(screen.queryByText('the butler')).toBeNull();
  expect(screen.getByText('Ending: Show')).toBeTruthy();

  fireEvent.press(screen.getByRole('button'));
  const shown = screen.getAllByText(/^(the butler|Ending: Hide)$/).map((t) => t.props.children);
  expect(shown[0]).toBe('the butler');
  expect(screen.getByText('Ending: Hide')).toBeTruthy();

  fireEvent.press(screen.getByRole('button'));
  expect(screen.queryByText('the butler')).toBeNull();
});

test('on a phone, the list shifts by what opened or closed above the tapped header, and only then', () => {
  const scrollBy = jest.fn();
  render(
    <ScrollShiftContext value={{ scrollBy }}>
      <Spoiler header="Ending:">
        <Text>the butler</Text>
      </Spoiler>
    </ScrollShiftContext>,
  );
  const header = screen.getByRole('button');
  const laidOutAt = (y: number) =>
    fireEvent(header, 'layout', { nativeEvent: { layout: { x: 0, y, width: 300, height: 20 } } });
  laidOutAt(8);
  // The post reflowing without a tap moves nothing.
  laidOutAt(10);
  expect(scrollBy).not.toHaveBeenCalled();

  fireEvent.press(header);
  laidOutAt(130);
  expect(scrollBy).toHaveBeenLastCalledWith(120);
  // Later layouts after that one are not the tap's.
  laidOutAt(140);
  expect(scrollBy).toHaveBeenCalledTimes(1);

  fireEvent.press(header);
  laidOutAt(10);
  expect(scrollBy).toHaveBeenLastCalledWith(-130);
  expect(scrollBy).toHaveBeenCalledTimes(2);
});

test('a quote without a member name shows the byline with nothing after it', () => {
  render(<Blockquote username="" />);
  expect(screen.getByText('Original post by ')).toBeTruthy();
});

test.each<[string, string, number, string, number]>([
  ['a bullet in a 10-point column', '', 1, '•', 10],
  ['a Roman numeral in a 20-point column', 'i', 4, 'iv.', 20],
  ['a letter in a 20-point column', 'A', 27, 'AA.', 20],
])('a list item shows %s', (_name, listStyle, index, marker, width) => {
  render(<ListItem listStyle={listStyle} index={index} />);
  expect(screen.getByText(marker)).toBeTruthy();
  expect(screen.getByTestId('ListMarker')).toHaveStyle({ width });
});

describe('fitting an image', () => {
  test.each<[string, [number, number], number, [number, number] | null]>([
    ['a wide picture is scaled to the width', [1200, 900], 360, [360, 270]],
    ['a narrow picture keeps its size', [100, 50], 360, [100, 50]],
    ['exactly the width', [360, 10], 360, [360, 10]],
    ['no size', [0, 0], 360, null],
  ])('%s', (_name, [width, height], available, expected) => {
    const fitted = fitImage({ width, height }, available);
    expect(fitted && [fitted.width, fitted.height]).toEqual(expected);
  });

  test.each<[string, object, number]>([
    ['in a 400-point renderer with the default offset', { width: 400 }, 360],
    ['with a maximum width over the width', { width: 400, maxWidth: 300 }, 260],
    // The test window is 750 wide: the scenes draw in the 680-point column.
    ['to the column less the offset', { offsetWidth: 60 }, 620],
  ])('shows nothing until the size is known, then fits %s', async (_name, props, width) => {
    jest.spyOn(NativeImage, 'getSize').mockImplementation((_uri, ok) => void ok(1200, 900));
    render(<Image source="http://x.test/p.png" {...props} />);
    await act(async () => undefined);
    // Never wider than what holds it (a quote, a list item): it shrinks there, keeping its
    // proportions, instead of being cut at the right.
    expect(screen.getByTestId('FittedImage')).toHaveStyle({
      width,
      aspectRatio: 1200 / 900,
      maxWidth: '100%',
    });
  });

  test('a picture that stops loading after its size is known goes away', async () => {
    jest.spyOn(NativeImage, 'getSize').mockImplementation((_uri, ok) => void ok(10, 10));
    render(<Image source="http://x.test/p.png" />);
    await act(async () => undefined);
    fireEvent(screen.getByTestId('FittedImage'), 'error');
    expect(screen.queryByTestId('FittedImage')).toBeNull();
  });
});
