/**
 * WEB ONLY: the browser knows every entity already, so the page need not carry the
 * library's tables. A textarea's content is raw text to the HTML parser (RCDATA):
 * markup inside it stays text, nothing loads and nothing runs; only entities are read.
 */
let decoder: HTMLTextAreaElement | null = null;

export function decodeHTML(text: string): string {
  if (!text.includes('&')) return text;
  decoder ??= document.createElement('textarea');
  decoder.innerHTML = text;
  return decoder.value;
}
