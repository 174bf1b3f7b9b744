import type { Id } from '../api/types';
import { layoutContent, type Block } from '../content/bbcodeLayout';

/**
 * What "Share" and "Copy text" hand on: the site's own address of a post or thread, and a
 * post's words as plain text.
 *
 * The address is the forum's classic page address, as the site's other pages and the app's
 * page views name it: "/showthread.php?t=" + thread, with "&p=" + post and the post's anchor
 * for a post. The real site opens the thread at that post; the local site sends that address
 * on to the app's own (`/?thread=T&post=P`), so a shared link opens the app at the post.
 */
export function postAddress(root: string, threadId: Id, postId?: Id | null): string {
  const base =
    root.replace(/\/+$/, '') + '/showthread.php?t=' + encodeURIComponent(String(threadId));
  if (postId === undefined || postId === null || String(postId) === '') return base;
  const post = encodeURIComponent(String(postId));
  return base + '&p=' + post + '#post' + post;
}

function lineText(block: Extract<Block, { kind: 'line' }>): string {
  return block.items
    .map((item) =>
      item.kind === 'image' ? '[' + item.alt + ']' : item.runs.map((r) => r.text).join(''),
    )
    .join('');
}

/** The lines a block reads as. */
function blockLines(block: Block): string[] {
  switch (block.kind) {
    case 'line':
      return [lineText(block)];
    case 'quote':
      return [
        block.username ? block.username + ' wrote:' : 'Quote:',
        ...block.children.flatMap(blockLines).map((line) => '> ' + line),
      ];
    case 'spoiler':
      return [block.header, ...block.children.flatMap(blockLines)];
    case 'list':
    case 'align':
      return block.children.flatMap(blockLines);
    case 'item': {
      const [first = '', ...rest] = block.children.flatMap(blockLines);
      return [(block.listStyle === '' ? '• ' : block.index + '. ') + first, ...rest];
    }
    case 'space':
      // The thin space before each line is no line; a taller one is an empty line written.
      return block.height > 1 ? [''] : [];
    case 'rule':
      return [''];
  }
  return [];
}

/**
 * A post's words as one reads them: the text of every line, quotes marked with "> " under
 * their author, list items with their markers, pictures by their description. No BBCode.
 */
export function postPlainText(content: unknown): string {
  const blocks = layoutContent(content, { rootEndpoint: '', staticPrefix: '' });
  return blocks
    .flatMap(blockLines)
    .map((line) => line.replace(/\s+$/, ''))
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
