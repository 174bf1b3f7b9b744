import type { AttachmentRecord, ContentNode } from '../api/types';
import { sortAttachments, splitAttachments } from './attachments';

const file = (attachmentid: number, extension = 'png'): AttachmentRecord => ({
  attachmentid,
  extension,
  filename: `file${attachmentid}.${extension}`,
  dateline: 1700000000 + attachmentid,
});
const attach = (id: number | string): ContentNode => ({ n: 'attach', p: [String(id)] });
const text = (s: string): ContentNode => ({ n: 'text', p: [s], f: [] });

describe('sortAttachments', () => {
  test('inline attachments get their upload time and file name and leave the list; the rest sort by id', () => {
    const content = [text('look'), attach(5), { n: 'quote', p: ['Ann'], c: [attach(3)] }];
    const sorted = sortAttachments(content, [file(9, 'pdf'), file(5), file(3), file(4)]);

    expect(sorted.attachments.map((a) => a.attachmentid)).toEqual([4, 9]);
    expect(sorted.numOfAttachments).toBe(2);
    expect(sorted.content[1]).toEqual({ n: 'attach', p: ['5', '1700000005', 'file5.png'] });
    expect(sorted.content[2].c?.[0]).toEqual({
      n: 'attach',
      p: ['3', '1700000003', 'file3.png'],
    });
    // The post's own nodes are not changed.
    expect(content[1]).toEqual(attach(5));
  });

  test.each<[string, ContentNode[], AttachmentRecord[], number[]]>([
    ['all shown inline: no block', [attach(1), attach(2)], [file(1), file(2)], []],
    ['an attachment of another post stays as it is', [attach(99)], [file(1)], [1]],
    ['inside a block that is not shown', [{ n: 'code', c: [attach(1)] }], [file(1)], [1]],
    ['no attachments at all', [attach(1)], [], []],
  ])('%s', (_name, content, attachments, remaining) => {
    const sorted = sortAttachments(content, attachments);
    expect(sorted.attachments.map((a) => a.attachmentid)).toEqual(remaining);
    expect(sorted.numOfAttachments).toBe(remaining.length);
  });

  test('a body without inline attachments keeps its node list, so its renderer is not rebuilt', () => {
    const content = [text('plain')];
    expect(sortAttachments(content, [file(1)]).content).toBe(content);
  });
});

test('pictures and files keep their order; extensions compare exactly; empty entries are skipped', () => {
  const { images, files } = splitAttachments([
    file(1, 'jpg'),
    null,
    file(2, 'JPG'),
    file(3, 'gif'),
    undefined,
    file(4, 'docx'),
    file(5, 'jpe'),
  ]);
  expect(images.map((a) => a.attachmentid)).toEqual([1, 3, 5]);
  expect(files.map((a) => a.attachmentid)).toEqual([2, 4]);
});
