/**
 * The first screen is drawn off the main thread. A render of the real bundle takes 6–15 ms
 * when warm and 30–45 ms when cold or when the collector runs, and it cannot be cut short:
 * on the main thread every render would hold every other request for that long, and a
 * burst of member `GET /` would hold the API for the sum. In worker threads it holds none;
 * the main thread only gathers the answers (which it serves to the app anyway) and copies
 * them over.
 *
 * Each worker loads the bundle once and draws one screen at a time; the pool is as large as
 * the renders allowed at once. A render past its time is let finish (it cannot be stopped
 * mid-way) and its worker stays busy until then, so a slow render still counts against the
 * renders at once.
 */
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
  private pending: { id: number; job: Job } | null = null;
  private nextId = 0;
  private dead = false;

  constructor(bundlePath: string) {
    this.worker = new Worker(WORKER_CODE, { eval: true, workerData: { bundlePath } });
    // An idle pool must not keep the site's process alive.
    this.worker.unref();
    this.worker.on('message', (message: { id: number; drawn?: Drawn; error?: string }) => {
      const pending = this.pending;
      if (!pending || pending.id !== message.id) return;
      this.pending = null;
      if (message.drawn) pending.job.resolve(message.drawn);
      else pending.job.reject(new Error(message.error ?? 'the render failed'));
    });
    const fail = (err: Error) => {
      this.dead = true;
      this.pending?.job.reject(err);
      this.pending = null;
    };
    this.worker.on('error', fail);
    this.worker.on('exit', () => fail(new Error('the render worker stopped')));
  }

  get idle(): boolean {
    return !this.dead && this.pending === null;
  }

  get alive(): boolean {
    return !this.dead;
  }

  render(input: RenderInput): Promise<Drawn> {
    return new Promise((resolve, reject) => {
      this.nextId += 1;
      this.pending = { id: this.nextId, job: { resolve, reject } };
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

  /** Draws in an idle worker (started on first need); rejects when every worker is busy. */
  render(input: RenderInput): Promise<Drawn> {
    this.workers = this.workers.filter((worker) => worker.alive);
    let worker = this.workers.find((w) => w.idle);
    if (!worker && this.workers.length < this.size) {
      worker = new RenderWorker(this.bundlePath);
      this.workers.push(worker);
    }
    if (!worker) return Promise.reject(new Error('every render worker is busy'));
    return worker.render(input);
  }

  async stop(): Promise<void> {
    const workers = this.workers;
    this.workers = [];
    await Promise.all(workers.map((worker) => worker.stop()));
  }
}
