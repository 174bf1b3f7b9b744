import type { Remove } from './listeners';
import { defineService } from './service';

/**
 * The app restarts in process: every module-level cache drops its state
 * through the reset it registered here, then the bootstrap's handler remounts
 * the root under a new key. Device storage and cookies survive.
 */

let resets: { reset: () => void }[] = [];
let restartHandler: (() => void) | null = null;

/** Registers a reset that every restart runs; returns the function that unregisters it. */
export function onAppReset(reset: () => void): Remove {
  const entry = { reset };
  resets = [...resets, entry];
  return () => {
    resets = resets.filter((e) => e !== entry);
  };
}

/** Runs every registered reset in the order they were registered. */
export function runAppResets(): void {
  for (const { reset } of resets) {
    // One faulty reset must not keep the others, or the restart, from running.
    try {
      reset();
    } catch (err) {
      if (__DEV__) console.error('An app reset failed', err);
    }
  }
}

/** The bootstrap's way of remounting the root; returns the function that unregisters it. */
export function setRestartHandler(handler: () => void): Remove {
  restartHandler = handler;
  return () => {
    if (restartHandler === handler) restartHandler = null;
  };
}

export interface RestartService {
  restart(): void;
}

export const inProcessRestart: RestartService = {
  restart() {
    runAppResets();
    restartHandler?.();
  },
};

export const restartService = defineService<RestartService>('restart', inProcessRestart);

/** Restarts the app: resets every module-level cache, then remounts the root. */
export function restartApp(): void {
  restartService.current().restart();
}
