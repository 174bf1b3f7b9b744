/** The part of a "To:" text that is being typed: after its last ";", without leading blanks. */
export function typedFragment(to: string): string {
  const parts = to.split(';');
  return parts[parts.length - 1].trimStart();
}

/** Names are looked up once this much of one has been typed. */
export const MIN_FRAGMENT = 3;

/**
 * The "To:" text once a suggestion is taken: every name trimmed, the one
 * being typed replaced by `name`, joined by " ; " and closed by one more.
 */
export function addUsername(to: string, name: string): string {
  const parts = to.split(';').map((part) => part.trim());
  parts[parts.length - 1] = name;
  return parts.join(' ; ') + ' ; ';
}

/** All three fields hold more than white space. */
export function fieldsComplete(...fields: string[]): boolean {
  return fields.every((field) => field.replace(/\s/g, '') !== '');
}

/** The names of a member-search answer; anything but a list is no names. */
export function suggestionNames(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .map((entry: unknown) =>
      typeof entry === 'object' && entry !== null
        ? (entry as { username?: unknown }).username
        : null,
    )
    .filter((name): name is string => typeof name === 'string' && name !== '');
}
