/**
 * When two usernames are one: compared by a key that folds away what the eye cannot tell
 * apart. The key is the Unicode compatibility form (NFKC: "ｄｅｍｏ" is "demo") with case
 * folded ("Demo", "DEMO"; "ß" is "ss"). A name that mixes scripts ("dеmo" with a Cyrillic
 * "е") is also compared by its skeleton (Unicode's confusables: what each character is
 * mistaken for), so it cannot register beside the name it imitates. A name in one script
 * is not held to skeletons: a Cyrillic or Greek name of its own stays free to take.
 */
import unhomoglyph from 'unhomoglyph';

/** NFKC and full case folding (upper then lower folds "ß" to "ss" as lower alone does not). */
export function usernameKey(name: string): string {
  return name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC').trim();
}

/** What a name looks like: its folded key with each character taken as what it is mistaken for. */
export function usernameSkeleton(name: string): string {
  return usernameKey(unhomoglyph(usernameKey(name).normalize('NFD')).normalize('NFKC'));
}

const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Cherokee',
  'Arabic',
  'Hebrew',
  'Han',
  'Hiragana',
  'Katakana',
  'Hangul',
  'Thai',
  'Devanagari',
].map((script) => ({ script, pattern: new RegExp(`\\p{Script=${script}}`, 'u') }));

/** The scripts a name's letters are written in (digits, marks and punctuation belong to none). */
export function scriptsOf(name: string): Set<string> {
  const scripts = new Set<string>();
  for (const char of name.normalize('NFKC')) {
    if (!/\p{L}/u.test(char)) continue;
    scripts.add(SCRIPTS.find(({ pattern }) => pattern.test(char))?.script ?? 'Other');
  }
  return scripts;
}

/** Whether `name` is, to a reader, one of `existing`. */
export function clashesWith(name: string, existing: Iterable<string>): boolean {
  const key = usernameKey(name);
  const mixed = scriptsOf(name).size > 1;
  const skeleton = mixed ? usernameSkeleton(name) : '';
  for (const other of existing) {
    if (usernameKey(other) === key) return true;
    if (mixed && usernameSkeleton(other) === skeleton) return true;
  }
  return false;
}
