import { decodeHTML as decodeWithTables } from 'entities/decode';

/** Text with its HTML character entities ("&amp;", "&#39;", "&eacute;") turned into characters. */
export function decodeHTML(text: string): string {
  return decodeWithTables(text);
}
