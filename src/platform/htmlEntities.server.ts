/**
 * SERVER ONLY (the first-screen bundle, which runs in Node): the library's tables, as on
 * the phones (htmlEntities.ts); the web file asks the browser's own parser, which Node
 * has none of.
 */
import { decodeHTML as decodeWithTables } from 'entities/decode';

export function decodeHTML(text: string): string {
  return decodeWithTables(text);
}
