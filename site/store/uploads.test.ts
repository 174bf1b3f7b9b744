/*
 * Checks the two steps that name and type an upload: detectImage picks a type from the leading
 * bytes, and storedName fits the client's file name to that type. Both are pure functions, so the
 * tables of cases need no database.
 */
import { detectImage, IMAGE_TYPES, storedName } from './uploads';

/**
 * Taken by position, so the order of IMAGE_TYPES matters here.
 */
const [jpeg, png, gif] = IMAGE_TYPES;

test.each<[string, string | undefined, (typeof IMAGE_TYPES)[number], string, string]>([
  ['a name with the type’s extension', 'beach.png', png, 'beach.png', 'png'],
  ['an alias of the type, in capitals', 'IMG 0001.JPG', jpeg, 'IMG 0001.JPG', 'jpg'],
  ['a second extension the app added', 'pic.jpg.jpeg', jpeg, 'pic.jpg.jpeg', 'jpeg'],
  ['the wrong extension', 'really-a-gif.png', gif, 'really-a-gif.png.gif', 'gif'],
  ['no name', undefined, png, 'photo.png', 'png'],
  ['a path', '../../etc/passwd', gif, 'passwd.gif', 'gif'],
  ['a Windows path', 'C:\\Users\\me\\cat.jpeg', jpeg, 'cat.jpeg', 'jpeg'],
  ['a hidden name', '.png', png, 'photo.png', 'png'],
  ['control characters and quotes', 'a"b\u0000\n<c>.png', png, 'abc.png', 'png'],
])('stored name of %s', (_name, given, type, filename, extension) => {
  // Only the last extension counts: "really-a-gif.png" gives "png", no alias of GIF, so ".gif" is
  // appended.
  expect(storedName(given, type)).toEqual({ filename, extension });
});

test.each([
  ['JPEG', [0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
  ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
  ['GIF89a', [...Buffer.from('GIF89a')], 'image/gif'],
  ['a PNG signature cut short', [0x89, 0x50, 0x4e, 0x47], undefined],
  ['GIF text that is no GIF', [...Buffer.from('GIF90a')], undefined],
  ['nothing', [], undefined],
])('the content of %s', (_name, bytes, mime) => {
  expect(detectImage(Buffer.from(bytes))?.mime).toBe(mime);
});
