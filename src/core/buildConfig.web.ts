/**
 * WEB ONLY: the build writes the app config into the bundle as the JSON text of
 * `process.env.APP_MANIFEST` (the same text expo-constants reads on web). Reading it here keeps
 * expo-constants and expo-modules-core out of the first bundle.
 */
export function buildConfigExtra(): unknown {
  // Spelled out in full: the build replaces exactly this expression.
  const manifest: unknown = process.env.APP_MANIFEST;
  if (typeof manifest !== 'string') return undefined;
  try {
    return (JSON.parse(manifest) as { extra?: unknown } | null)?.extra;
  } catch {
    // An unreadable manifest counts as one without extra: the base settings apply.
    return undefined;
  }
}
