/**
 * The travel rules of the swipe-up control, apart from the view so they can be checked with
 * plain numbers. Vertical travel `dy` is negative upwards, as the responder system reports it.
 */

export interface SwipeLimits {
  /** A release counts as a swipe when the travel is below this (further up). */
  target: number;
  /** The furthest the lines follow the finger upwards; a negative number of points. */
  minSwipeValue: number;
}

export const defaultSwipeLimits: SwipeLimits = { target: -5, minSwipeValue: -57 };

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/** Where the lines stand for a travel of `dy`: held between `minSwipeValue` and 0. */
export function swipePosition(dy: number, minSwipeValue: number): number {
  return clamp(dy, Math.min(minSwipeValue, 0), 0);
}

/** The prompt fades out as the finger nears `minSwipeValue`. */
export function promptOpacity(dy: number, minSwipeValue: number): number {
  // A control with no room to travel never fades (and never divides by zero).
  if (!(minSwipeValue < 0)) return 1;
  return 1 - clamp(dy / minSwipeValue, 0, 1);
}

/**
 * The release rule. The raw travel decides, not the held position, so a control whose lines
 * may only move 5 points (`minSwipeValue` -5) still completes on a longer swipe.
 */
export function isSwipe(dy: number, target: number): boolean {
  return dy < target;
}

/** Height of the grip region: the lines' full travel plus 16 points of foot room. */
export function gripHeight(minSwipeValue: number): number {
  return -Math.min(minSwipeValue, 0) + 16;
}

export interface PromptSettings {
  enabled: boolean;
  caption?: string;
  disabledCaption?: string;
}

/** The text under the grip region, or undefined when there is none to show. */
export function swipePrompt({
  enabled,
  caption,
  disabledCaption,
}: PromptSettings): string | undefined {
  if (!enabled && disabledCaption) return disabledCaption;
  return caption ? 'Swipe up to ' + caption : undefined;
}

/**
 * What a screen reader says after the prompt: its activation (a double tap on a phone) does what
 * the swipe does.
 */
export function swipeHint(caption: string | undefined): string {
  return 'Double tap to ' + (caption || 'submit');
}
