/** The path part of a URL: without scheme, host, query and fragment. */
export function pathOf(uri: string): string {
  const withoutOrigin = uri.replace(/^(?:[a-z][a-z0-9+.-]*:)?\/\/[^/?#]*/i, '');
  return withoutOrigin.replace(/[?#].*$/s, '');
}

/**
 * Where an avatar is loaded from. On Android and the web an animated avatar
 * (a path ending in ".gif") comes flattened to one still picture by the
 * site's "/flattenAvatar" page; every other avatar is loaded as it is.
 */
export function avatarURI(uri: string, os: string, appEndpoint: (path?: string) => string): string {
  if (os !== 'android' && os !== 'web') return uri;
  const path = pathOf(uri);
  if (!path.endsWith('.gif')) return uri;
  return appEndpoint('/flattenAvatar?path=' + encodeURIComponent(path));
}
