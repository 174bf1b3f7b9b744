/** Body and path encodings shared by the client's operations. */

export type FieldValue = string | number | boolean | null | undefined;

function text(value: FieldValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * An application/x-www-form-urlencoded body: name=value pairs in the given
 * order, joined by "&". Every value is percent-encoded, so "&", "=", "+" and
 * non-ASCII text arrive as typed; the names are our own fixed ASCII names.
 */
export function formBody(fields: [name: string, value: FieldValue][]): string {
  return fields.map(([name, value]) => name + '=' + encodeURIComponent(text(value))).join('&');
}

/**
 * One path segment. Ids and names become part of a URL path; encoding them
 * keeps a "/" or "?" in an id (a deep link's text, say) from reaching another path.
 */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

export { text as fieldText };
