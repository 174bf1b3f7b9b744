/**
 * The words of a BBCode text without its markup, for snippets and previews.
 * Quotes and spoilers are left out (a preview shows the writer's own words and
 * gives nothing away); pictures show nothing; blocks and rules break the line.
 */
import type { ContentNode } from '../../src/api/types';
import { toContentNodes } from './convert';
import { codeOfSmiley } from './smilies';

const LEFT_OUT = new Set(['quote', 'spoiler', 'expand']);

export function toPlainText(bbcode: string): string {
  const parts: string[] = [];
  collect(toContentNodes(bbcode), parts);
  return parts
    .join('')
    .replace(/[ \t]*\n[ \t]*/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function collect(nodes: ContentNode[], parts: string[]) {
  for (const node of nodes) {
    if (node.c) {
      if (LEFT_OUT.has(node.n)) continue;
      breakLine(parts);
      collect(node.c, parts);
      breakLine(parts);
    } else if (node.n === 'text') parts.push(node.p?.[0] ?? '');
    else if (node.n === 'newline' || node.n === 'hr') parts.push('\n');
    else if (node.n === 's') parts.push(codeOfSmiley(node.p?.[0] ?? ''));
    else parts.push(' ');
  }
}

/** Ends the line unless it has just ended: blocks side by side are one break apart. */
function breakLine(parts: string[]) {
  const last = parts[parts.length - 1];
  if (last !== undefined && !last.endsWith('\n')) parts.push('\n');
}
