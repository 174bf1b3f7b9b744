import type { RouteRecord } from '../../core/routes';

/** Routes the back button never pops: leaving them is the app's own decision. */
const unpoppable = new Set(['socialreg', 'update']);

/** Whether the navigator root's back handler pops the top route. */
export function rootBackPops(stack: readonly RouteRecord[]): boolean {
  if (stack.length <= 1) return false;
  const top = stack[stack.length - 1];
  return !unpoppable.has(top.path);
}

/** How soon after a push the same route counts as a repeated tap. */
export const REPEAT_PUSH_MS = 600;

/**
 * A second tap on the same row lands before the first push has drawn: the
 * route on top pushed again within a moment is that tap, not a wish.
 */
export function isRepeatedPush(
  top: RouteRecord | undefined,
  route: RouteRecord,
  sinceLastPushMs: number,
): boolean {
  return (
    !!top &&
    sinceLastPushMs < REPEAT_PUSH_MS &&
    top.path === route.path &&
    String(top.id ?? '') === String(route.id ?? '') &&
    String(top.postId ?? '') === String(route.postId ?? '')
  );
}

export type KeyboardHandler = (visible: boolean, event: { height: number }) => boolean | void;

/**
 * The keyboard-handler stack: handlers are asked newest first and the first
 * that returns true ends the walk.
 */
export class KeyboardHandlerStack {
  private handlers: KeyboardHandler[] = [];

  add(handler: KeyboardHandler): void {
    this.handlers.push(handler);
  }

  /** Removes the first occurrence; nothing when it is not there. */
  remove(handler: KeyboardHandler): void {
    const index = this.handlers.indexOf(handler);
    if (index >= 0) this.handlers.splice(index, 1);
  }

  dispatch(visible: boolean, event: { height: number }): boolean {
    // Copy first: a handler may remove itself (a scene closing) while we walk.
    const handlers = [...this.handlers];
    for (let i = handlers.length - 1; i >= 0; i -= 1) {
      if (handlers[i](visible, event) === true) return true;
    }
    return false;
  }

  get size(): number {
    return this.handlers.length;
  }
}
