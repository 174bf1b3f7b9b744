/** A nested record of settings values, as the base table and overrides are. */
export type SettingsTree = { [key: string]: unknown };

/**
 * Reads the override table from the text of `.env`: one "key.path=value" per
 * line, blank lines and "#" comments ignored. A value that parses as JSON is
 * taken as such (numbers, flags, records); anything else is kept as text.
 */
export function parseOverrideTable(text: string): SettingsTree {
  const table: SettingsTree = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const path = line.slice(0, eq).trim().split('.');
    const rawValue = line.slice(eq + 1).trim();
    let value: unknown = rawValue;
    try {
      value = JSON.parse(rawValue);
    } catch {
      // plain text value
    }
    let node = table;
    path.forEach((key, i) => {
      if (i === path.length - 1) {
        node[key] = value;
      } else {
        if (!isRecord(node[key])) node[key] = {};
        node = node[key] as SettingsTree;
      }
    });
  }
  return table;
}

export function isRecord(value: unknown): value is SettingsTree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Merges `overrides` over `base` by key path: every value the override table
 * gives replaces the base value at the same path; records are merged key by key,
 * everything else (lists included) is replaced whole.
 */
export function mergeOverrides<T extends SettingsTree>(base: T, overrides: SettingsTree): T {
  const out: SettingsTree = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    const current = out[key];
    out[key] = isRecord(current) && isRecord(value) ? mergeOverrides(current, value) : value;
  }
  return out as T;
}
