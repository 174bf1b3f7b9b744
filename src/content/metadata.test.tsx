import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image as NativeImage, StyleSheet } from 'react-native';

import type { AttachmentRecord } from '../api/types';
import { installFakePlatform } from '../testing/platform';
import { Attachments } from './Attachments';
import { Avatar } from './Avatar';
import { avatarURI } from './avatarSource';
import { groupAvatarPicture, ignoredAvatarPicture } from './pictures';
import { ServicesWrapper, testServices } from '../testing/testServices';
import { UserReputation } from './UserReputation';

const platform = installFakePlatform();

afterEach(() => jest.restoreAllMocks());

describe('Avatar', () => {
  const pictureOf = () => screen.UNSAFE_queryAllByType(NativeImage)[0]?.props.source;

  test.each<[string, object, unknown]>([
    [
      'an ignored member, whatever the address',
      { uri: 'http://a.test/x.png', ignored: true, group: true },
      ignoredAvatarPicture,
    ],
    ['a group conversation', { uri: 'http://a.test/x.png', group: true }, groupAvatarPicture],
    ['a still picture as it is', { uri: 'http://a.test/x.png' }, { uri: 'http://a.test/x.png' }],
    [
      'an animated picture flattened by the site (Android)',
      { uri: 'https://cdn.test/customavatars/a b.gif?dateline=5' },
      { uri: 'http://site.test/discussion/flattenAvatar?path=%2Fcustomavatars%2Fa%20b.gif' },
    ],
    ['no address: an empty circle', { uri: undefined }, undefined],
  ])('%s', (_name, props, source) => {
    render(<Avatar {...props} />, { wrapper: ServicesWrapper });
    expect(pictureOf()).toEqual(source);
    expect(screen.getByTestId('Avatar')).toHaveStyle({ width: 42, borderColor: '#33b1ea' });
  });

  test.each<[string, string, string, string]>([
    ['iOS shows the animation', 'http://a.test/x.gif', 'ios', 'http://a.test/x.gif'],
    [
      'the web flattens it as Android does',
      'http://a.test/x.gif',
      'web',
      'http://site.test/discussion/flattenAvatar?path=%2Fx.gif',
    ],
    [
      'a still picture whose query mentions .gif',
      'http://a.test/x.png?f=.gif',
      'android',
      'http://a.test/x.png?f=.gif',
    ],
  ])('%s', (_name, uri, os, expected) => {
    expect(avatarURI(uri, os, testServices.appEndpoint)).toBe(expected);
  });
});

describe('UserReputation', () => {
  const colours = () =>
    within(screen.getByTestId('UserReputation'))
      .getAllByTestId('Lozenge')
      .map((lozenge) => StyleSheet.flatten(lozenge.props.style).backgroundColor);
  const D = '#67b729';
  const L = '#afd908';
  const E = 'rgba(159, 203, 125, 0.1)';

  test.each<[string, number | undefined, number, string[]]>([
    ['7 of 12', 7, 12, [D, D, D, D, D, L, L, E, E, E, E, E]],
    ['more than the bar holds', 13, 12, [D, D, D, D, D, L, L, L, L, L, L, L]],
    ['no score', undefined, 3, [E, E, E]],
    ['a suggestion: score and bar alike', 6, 6, [D, D, D, D, D, L]],
  ])('%s', (_name, score, maxRep, expected) => {
    render(<UserReputation score={score} maxRep={maxRep} />);
    expect(colours()).toEqual(expected);
  });
});

describe('Attachments', () => {
  const record = (attachmentid: number, extension: string, filename: string): AttachmentRecord => ({
    attachmentid,
    extension,
    filename,
    dateline: 1600,
  });

  test('pictures under "Attached Images", the rest under "Attached Files" as links to download', async () => {
    jest.spyOn(NativeImage, 'getSize').mockImplementation((_uri, ok) => void ok(100, 80));
    render(
      <Attachments
        content={[
          record(1, 'png', 'a.png'),
          null,
          record(2, 'JPG', 'Photo.JPG'),
          record(3, 'pdf', 'notes.pdf'),
        ]}
        colors={['rgb(250, 252, 255)']}
      />,
      { wrapper: ServicesWrapper },
    );
    await act(async () => undefined);

    expect(screen.getByText('Attached Images')).toHaveStyle({
      backgroundColor: 'rgb(250, 252, 255)',
    });
    expect(screen.getAllByTestId('FittedImage').map((i) => i.props.source.uri)).toEqual([
      'http://site.test/attachment.php?attachmentid=1&p=1600',
    ]);
    expect(screen.queryByText('a.png')).toBeNull();

    fireEvent.press(screen.getByText('Photo.JPG'));
    fireEvent.press(screen.getByText('notes.pdf'));
    await act(async () => undefined);
    expect(platform.openedURLs).toEqual([
      'http://site.test/attachment.php?attachmentid=2&d=1600',
      'http://site.test/attachment.php?attachmentid=3&d=1600',
    ]);
  });

  test('only files: no picture group', () => {
    render(<Attachments content={[record(3, 'zip', 'code.zip')]} colors={[]} />, {
      wrapper: ServicesWrapper,
    });
    expect(screen.queryByText('Attached Images')).toBeNull();
    expect(screen.getByText('Attached Files')).toBeTruthy();
  });
});
