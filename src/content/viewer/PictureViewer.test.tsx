import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image as NativeImage } from 'react-native';

import { installFakePlatform } from '../../testing/platform';
import { Image } from '../Image';
import { ServicesWrapper } from '../../testing/testServices';
import { PictureGroup } from './PictureGroup';

const platform = installFakePlatform();

afterEach(() => jest.restoreAllMocks());

/** Pictures whose address names "missing" fail to load; the others are 640 × 480. */
function fakeSizes() {
  jest.spyOn(NativeImage, 'getSize').mockImplementation((uri, ok, fail) => {
    if (uri.includes('missing')) fail?.(new Error('404'));
    else ok(640, 480);
  });
}

/** A post of three pictures: one named (an attachment), two not, the second of them missing. */
async function openPost() {
  fakeSizes();
  render(
    <ServicesWrapper>
      <PictureGroup author="demo2">
        <Image source="http://x.test/notes.png" alt="Lecture notes" />
        <Image source="http://x.test/seed-1.png" />
        {/* Shown in the post only once its size is known: the viewer still pages to it. */}
        <Image source="http://x.test/missing.png" />
        <Image source="http://x.test/smile.gif" alt="smile" opens={false} />
      </PictureGroup>
    </ServicesWrapper>,
  );
  await act(async () => undefined);
}

test('pictures are named by their attachment or by the post, never by their file', async () => {
  await openPost();
  expect(screen.getByRole('button', { name: 'Lecture notes' })).toBeTruthy();
  expect(screen.getByRole('button', { name: "Picture in demo2's post" })).toBeTruthy();
  expect(screen.queryByRole('button', { name: /seed-1/ })).toBeNull();
  // A smiley is a picture, not a control.
  expect(screen.queryByRole('button', { name: 'smile' })).toBeNull();
  expect(screen.getByLabelText('smile')).toBeTruthy();
});

test('a tap opens the post pictures from the one tapped; the back button closes them', async () => {
  await openPost();
  fireEvent.press(screen.getByRole('button', { name: "Picture in demo2's post" }));
  expect(await screen.findByTestId('picture-viewer')).toBeTruthy();
  expect(screen.getByTestId('picture-counter')).toHaveTextContent('2 of 3');
  expect(screen.getByTestId('picture-shown')).toHaveProp(
    'accessibilityLabel',
    "Picture in demo2's post",
  );

  fireEvent.press(screen.getByRole('button', { name: 'Next picture' }));
  expect(screen.getByTestId('picture-counter')).toHaveTextContent('3 of 3');
  expect(screen.getByTestId('picture-failed')).toHaveTextContent(
    'This picture could not be loaded.',
  );
  expect(screen.queryByRole('button', { name: 'Next picture' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Previous picture' }));
  fireEvent.press(screen.getByRole('button', { name: 'Previous picture' }));
  expect(screen.getByTestId('picture-counter')).toHaveTextContent('1 of 3');
  expect(screen.getByTestId('picture-shown')).toHaveProp('accessibilityLabel', 'Lecture notes');

  act(() => {
    expect(platform.pressBack()).toBe(true);
  });
  expect(screen.queryByTestId('picture-viewer')).toBeNull();
  // Closed, the back button is the screen's again.
  expect(platform.pressBack()).toBe(false);
});

test('the zoom buttons zoom the shown picture and stop at whole', async () => {
  await openPost();
  fireEvent.press(screen.getByRole('button', { name: 'Lecture notes' }));
  await screen.findByTestId('picture-viewer');
  const scale = () =>
    (screen.getByTestId('picture-shown').props.style.transform as { scale?: number }[]).find(
      (t) => t.scale !== undefined,
    )?.scale;
  expect(scale()).toBe(1);
  expect(screen.getByRole('button', { name: 'Zoom out' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
  expect(scale()).toBe(1.5);
  fireEvent.press(screen.getByRole('button', { name: 'Zoom out' }));
  fireEvent.press(screen.getByRole('button', { name: 'Zoom out' }));
  expect(scale()).toBe(1);
});
