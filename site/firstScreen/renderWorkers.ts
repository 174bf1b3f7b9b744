/**
 * The first screen is drawn off the main thread. A render of the real bundle takes 6–15 ms
 * when warm and 30–45 ms when cold or when the collector runs, and it cannot be cut short:
 * on the main thread every render would hold every other request for that long, and a
 * burst of member `GET /` would hold the API for the sum. In worker threads it holds none;
 * the main thread only gathers the answers (which it serves to the app anyway) and copies
 * them over.
 *
 * Each worker loads the bundle once (about 30 MB of memory each) and draws one screen at a
 * time, the next in line after it. One worker is the default: a render takes a few
 * milliseconds, and the site's memory is better kept for the password checks' 128 MiB. A
 * render past its time is let finish (it cannot be stopped mid-way); it still counts against
 * the renders at once until then.
 */
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

export interface RenderInput {
  width: number;
  height: number;
  origin: string;
  session: unknown;
  forumPage: unknown;
  feed: unknown;
}

export interface Drawn {
  html: string;
  styles: string;
  /** The app version the bundle was built as (a bundle from before it says none). */
  appVersion?: string;
}

// Plain JavaScript, so the worker needs no TypeScript loader: it only loads the built bundle.
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
let renderer = null;
let loadError = null;
try {
  renderer = require(workerData.bundlePath);
  if (typeof renderer.renderFirstScreen !== 'function') loadError = 'the server bundle draws no first screen';
} catch (err) {
  loadError = (err && err.name) || 'Error';
}
parentPort.postMessage({ ready: true });
parentPort.on('message', ({ id, input }) => {
  if (loadError) return parentPort.postMessage({ id, error: loadError });
  try {
    parentPort.postMessage({ id, drawn: renderer.renderFirstScreen(input) });
  } catch (err) {
    parentPort.postMessage({ id, error: (err && err.name) || 'Error' });
  }
});
`;

interface Job {
  resolve(drawn: Drawn): void;
  reject(err: Error): void;
}

class RenderWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Job>();
  private nextId = 0;
  private dead = false;
  /** When the worker had loaded the bundle (performance.now()), or failed to start. */
  readonly ready: Promise<number>;

  constructor(bundlePath: string) {
    this.worker = new Worker(WORKER_CODE, {
      eval: true,
      workerData: { bundlePath },
      // The bundle is plain JavaScript: the site's own TypeScript loader, which a worker would
      // inherit from the command line, would only take the worker's memory.
      execArgv: [],
      // A render makes short-lived garbage only: a small young space keeps the worker's memory
      // down (the old space is a bound, far above what the bundle and one render need).
      resourceLimits: { maxYoungGenerationSizeMb: 4, maxOldGenerationSizeMb: 256 },
    });
    let loaded: (at: number) => void = () => undefined;
    this.ready = new Promise((resolve) => (loaded = resolve));
    // An idle pool must not keep the site's process alive.
    this.worker.unref();
    this.worker.on(
      'message',
      (message: { id: number; drawn?: Drawn; error?: string; ready?: true }) => {
        if (message.ready) loaded(performance.now());
        const job = this.pending.get(message.id);
        if (!job) return;
        this.pending.delete(message.id);
        if (message.drawn) job.resolve(message.drawn);
        else job.reject(new Error(message.error ?? 'the render failed'));
      },
    );
    const fail = (err: Error) => {
      this.dead = true;
      loaded(performance.now());
      for (const job of this.pending.values()) job.reject(err);
      this.pending.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', () => fail(new Error('the render worker stopped')));
  }

  /** Renders given and not yet answered. */
  get load(): number {
    return this.pending.size;
  }

  get alive(): boolean {
    return !this.dead;
  }

  render(input: RenderInput): Promise<Drawn> {
    return new Promise((resolve, reject) => {
      this.nextId += 1;
      this.pending.set(this.nextId, { resolve, reject });
      this.worker.postMessage({ id: this.nextId, input });
    });
  }

  stop(): Promise<number> {
    return this.worker.terminate();
  }
}

export class RenderPool {
  private workers: RenderWorker[] = [];

  constructor(
    private readonly bundlePath: string,
    private readonly size: number,
  ) {}

  /**
   * Draws in an idle worker, starting one while there are fewer than the pool's size, else
   * in the least busy one (a worker draws its screens one after another).
   */
  render(input: RenderInput): Promise<Drawn> {
    this.workers = this.workers.filter((worker) => worker.alive);
    let worker = this.workers.find((w) => w.load === 0);
    if (!worker && this.workers.length < this.size) {
      worker = new RenderWorker(this.bundlePath);
      this.workers.push(worker);
    }
    worker ??= this.workers.reduce((a, b) => (b.load < a.load ? b : a));
    return worker.render(input);
  }

  /**
   * Starts a worker (which loads the bundle) when there is none; yields when the first
   * worker had it loaded (performance.now()). Loading is the site's one-off cost, not a
   * render's.
   */
  warm(): Promise<number> {
    this.workers = this.workers.filter((worker) => worker.alive);
    if (this.workers.length === 0) this.workers.push(new RenderWorker(this.bundlePath));
    return this.workers[0].ready;
  }

  async stop(): Promise<void> {
    const workers = this.workers;
    this.workers = [];
    await Promise.all(workers.map((worker) => worker.stop()));
  }
}
