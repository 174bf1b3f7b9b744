/** Member data that several interfaces read. */
import type { PushNotificationOptions } from '../../src/api/types';

/** A member's push choices until they save their own: everything on. */
export const DEFAULT_PUSH_OPTIONS: PushNotificationOptions = {
  pm: true,
  rep: true,
  quote: true,
  mention: true,
  tag: true,
  instantwatchthread: true,
  holder1: true,
  holder2: true,
  holder3: true,
  holder4: true,
  holder5: true,
  holder6: true,
};

/** The stored push choices (JSON text), or the defaults when none are stored or they do not read. */
export function readPushOptions(stored: string | null): PushNotificationOptions {
  if (stored === null) return { ...DEFAULT_PUSH_OPTIONS };
  try {
    const parsed: unknown = JSON.parse(stored);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return { ...DEFAULT_PUSH_OPTIONS };
    }
    const options: PushNotificationOptions = {};
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'boolean' || typeof value === 'number') options[key] = value;
    }
    return options;
  } catch {
    return { ...DEFAULT_PUSH_OPTIONS };
  }
}

export function avatarPath(memberId: number, extension: 'png' | 'gif'): string {
  return `/avatars/u${memberId}.${extension}`;
}
