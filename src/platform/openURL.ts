import { Linking } from 'react-native';

import { defineService } from './service';

/**
 * Only web pages and mail are opened outside the app. Any other scheme
 * (javascript:, data:, file:, intent:, app links...) is refused, since the
 * URLs come from posts, messages and server answers.
 */
export function openableURL(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (/^https?:\/\/[^\s/?#\\]+/i.test(trimmed)) return trimmed;
  if (/^mailto:\S/i.test(trimmed)) return trimmed;
  return null;
}

export interface LinkService {
  /** Hands an already checked URL to the system; true once it opened. */
  open(url: string): Promise<boolean>;
}

const linking: LinkService = {
  open: (url) =>
    Linking.openURL(url).then(
      () => true,
      () => false,
    ),
};

export const linkService = defineService<LinkService>('link', linking);

/**
 * Opens a URL in the system browser (or the mail app). Yields false, having
 * opened nothing, for a scheme other than http, https and mailto, and when
 * the system could not open it. Never rejects.
 */
export async function openURL(url: string): Promise<boolean> {
  const checked = openableURL(url);
  if (checked === null) return false;
  try {
    return await linkService.current().open(checked);
  } catch {
    return false;
  }
}
