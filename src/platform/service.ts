/**
 * The one injection point of the platform layer.
 *
 * Every platform service is a small interface with one implementation per
 * platform (chosen by file suffix) held in a slot. The module's exported
 * functions read the slot on every call, so a test can swap the
 * implementation after the rest of the app has imported the module.
 *
 * Adding a service (pickers, push, ...) takes three steps:
 *   1. `thing.ts`: the interface, the native implementation,
 *      `export const thingService = defineService<ThingService>('thing', native)`
 *      and the exported functions, each calling `thingService.current()`.
 *   2. `thing.web.ts` where the web differs: the same exports, its own implementation.
 *   3. a recording fake in `fakes/`, wired into `installFakePlatform()` in `testing.ts`.
 */
export interface ServiceSlot<T> {
  readonly name: string;
  /** The implementation in use: the platform's own, or a fake while one is installed. */
  current(): T;
  /** Puts a stand-in (a test fake) in place of the platform's implementation. */
  replace(impl: T): void;
  /** Goes back to the platform's implementation. */
  restore(): void;
  readonly replaced: boolean;
}

const slots: ServiceSlot<unknown>[] = [];

export function defineService<T>(name: string, platformImpl: T): ServiceSlot<T> {
  let impl = platformImpl;
  const slot: ServiceSlot<T> = {
    name,
    current: () => impl,
    replace(next) {
      impl = next;
    },
    restore() {
      impl = platformImpl;
    },
    get replaced() {
      return impl !== platformImpl;
    },
  };
  slots.push(slot as ServiceSlot<unknown>);
  return slot;
}

/** Puts every service back on its platform implementation. */
export function restoreAllServices(): void {
  for (const slot of slots) slot.restore();
}

/** Every service slot defined so far (the modules that define them must be loaded). */
export function definedServices(): readonly ServiceSlot<unknown>[] {
  return slots;
}
