import type { HistoryService } from '../../platform/history';
import type { RouteRecord } from '../../core/routes';

/** One scene of the root scene stack as the history sees it. */
export interface HistoryScene {
  key: string;
  route: RouteRecord;
  address: string;
}

/** What each history entry of the app holds: which run wrote it, and at what depth. */
interface EntryState {
  discussions: string;
  depth: number;
}

const isEntryState = (value: unknown): value is EntryState =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as EntryState).discussions === 'string' &&
  Number.isInteger((value as EntryState).depth);

export interface HistorySyncDeps {
  history: HistoryService;
  /** Names this run, so entries written before a restart are told apart. */
  run: string;
  /** The back button, with every handler: the browser's back asks the same. */
  pressBack(): boolean;
  /** Opens a scene again (the browser's forward button), at the address it was left at. */
  push(route: RouteRecord, address: string): void;
  /** The scenes now on the stack, bottom first. */
  scenes(): readonly HistoryScene[];
}

/** A move of the browser that has not landed by then is taken as made. */
const LANDING_TIMEOUT_MS = 1000;

export interface HistorySync {
  /** After every change of the stack or of a scene's address. */
  sync(): void;
  stop(): void;
}

/**
 * Keeps the browser's history in step with the root scene stack: one entry
 * per scene, each at the scene's address. A push adds an entry, a replace
 * rewrites it, a pop goes back. The browser's back button is the back
 * button: the handlers decide, and a press they refuse (or spend on closing
 * something inside the scene) puts the entry back. Going back past the
 * bottom scene leaves the app, as the back button does on a phone.
 */
export function createHistorySync(deps: HistorySyncDeps): HistorySync {
  const { history, run } = deps;
  /** What this run wrote at each depth of the history. */
  const written: HistoryScene[] = [];
  /** The depth of the browser's current entry. */
  let depth = 0;
  /** A move we asked the browser for, until it lands. */
  let awaiting: number | null = null;
  /** While the browser's back is handed to the handlers, their pops are already in the history. */
  let replaying = false;
  let started = false;
  let awaitTimer: ReturnType<typeof setTimeout> | null = null;

  /** Asks the browser to move to `target`; should the move never land, it counts as done. */
  const goTo = (target: number) => {
    awaiting = target;
    const from = depth;
    if (awaitTimer !== null) clearTimeout(awaitTimer);
    awaitTimer = setTimeout(() => {
      awaitTimer = null;
      if (awaiting !== target) return;
      awaiting = null;
      depth = target;
      sync();
    }, LANDING_TIMEOUT_MS);
    history.go(target - from);
  };

  const stateAt = (d: number): EntryState => ({ discussions: run, depth: d });

  const write = (d: number, scene: HistoryScene, how: 'push' | 'replace') => {
    if (how === 'push') {
      history.push(scene.address, stateAt(d));
      // A push drops the entries ahead, as the browser does.
      written.length = d;
    } else {
      history.replace(scene.address, stateAt(d));
    }
    written[d] = scene;
  };

  function sync() {
    if (!history.available || replaying || awaiting !== null) return;
    const scenes = deps.scenes();
    if (scenes.length === 0) return;
    if (!started) {
      // The entry the app was opened at becomes the bottom scene's.
      started = true;
      depth = 0;
      write(0, scenes[0], 'replace');
    }
    const top = scenes.length - 1;
    if (top < depth) {
      goTo(top);
      return;
    }
    const here = written[depth];
    const scene = scenes[depth];
    if (!here || here.key !== scene.key || here.address !== scene.address) {
      write(depth, scene, 'replace');
    }
    while (depth < top) {
      depth += 1;
      write(depth, scenes[depth], 'push');
    }
  }

  function onPop(value: unknown) {
    if (!started) return;
    if (!isEntryState(value) || value.discussions !== run) {
      // Below this run's bottom entry (a page before the app, or a run before a
      // restart): the app is being left; keep going the way the reader went.
      awaiting = null;
      history.go(-1);
      return;
    }
    const landed = value.depth;
    if (awaiting !== null && landed === awaiting) {
      awaiting = null;
      depth = landed;
      sync();
      return;
    }
    awaiting = null;
    const top = deps.scenes().length - 1;
    if (landed < depth) {
      // The browser's back: each step is a press of the back button.
      const steps = depth - landed;
      depth = landed;
      replaying = true;
      try {
        for (let i = 0; i < steps; i++) {
          if (deps.scenes().length - 1 <= landed) break;
          if (!deps.pressBack()) break;
        }
      } finally {
        replaying = false;
      }
      sync();
      return;
    }
    if (landed > top) {
      const ahead = written[landed];
      depth = landed;
      if (landed === top + 1 && ahead) {
        // Forward to the scene that was just left: open it again.
        deps.push(ahead.route, ahead.address);
        return;
      }
      goTo(top);
      return;
    }
    depth = landed;
    sync();
  }

  const removePop = history.available ? history.addPopListener(onPop) : () => undefined;

  return {
    sync,
    stop() {
      removePop();
      if (awaitTimer !== null) clearTimeout(awaitTimer);
    },
  };
}
