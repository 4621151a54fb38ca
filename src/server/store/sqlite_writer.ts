// The server's side of the SQLite writer thread (`sqlite_writer_worker.mjs`): the analytics events
// go there, in transactions of everything that arrived while the last one was being committed, so
// that a commit waiting for the disk never stops the server from reading the next requests.
import { Worker } from 'node:worker_threads';

export type WriteKind = 'events';

interface WorkerAnswer {
  readonly id: number;
  readonly results?: unknown[];
  readonly error?: { readonly message: string; readonly code?: string };
}

export class SqliteWriter {
  private readonly _pending = new Map<number, { resolve: (results: unknown[]) => void; reject: (error: Error) => void }>();
  private _lastId = 0;
  private _worker: Worker | undefined;
  private _closed = false;
  private _writes = 0;
  private _drained: (() => void) | undefined;

  constructor(
    private readonly _path: string,
    private readonly _busyTimeoutMs: number,
  ) {}

  /**
   * Starts the thread now rather than at the first write, which would otherwise wait for it to
   * load its driver and open the file: the store calls it once the schema is up to date.
   */
  start(): void {
    this._started();
  }

  /**
   * Stores `items` of `kind` in one transaction; answers the worker's results, one per item, once
   * the commit is on disk.
   */
  async write<Result>(kind: WriteKind, items: readonly unknown[]): Promise<Result[]> {
    this._writes++;
    try {
      return (await new Promise<unknown[]>((resolve, reject) => {
        const id = ++this._lastId;
        const thread = this._started();
        this._pending.set(id, { resolve, reject });
        thread.postMessage({ id, kind, items });
      })) as Result[];
    } finally {
      if (--this._writes === 0) this._drained?.();
    }
  }

  /** Waits for the writes asked for, then closes the thread's connection; later writes fail. */
  async close(): Promise<void> {
    this._closed = true;
    if (this._writes > 0) await new Promise<void>((resolve) => (this._drained = resolve));
    const thread = this._worker;
    if (!thread) return;
    this._worker = undefined;
    const exited = new Promise((resolve) => thread.once('exit', resolve));
    thread.postMessage({ close: true });
    await exited;
  }

  /** Started on first use, and again after a thread that ended: a write never waits for nothing. */
  private _started(): Worker {
    if (this._closed) throw new Error('the database connection is closed');
    if (this._worker) return this._worker;
    const thread = new Worker(new URL('./sqlite_writer_worker.mjs', import.meta.url), {
      workerData: { path: this._path, busyTimeoutMs: this._busyTimeoutMs },
    });
    thread.on('message', ({ id, results, error }: WorkerAnswer) => {
      const waiting = this._pending.get(id);
      this._pending.delete(id);
      if (!waiting) return;
      if (results) waiting.resolve(results);
      else waiting.reject(Object.assign(new Error(error?.message ?? 'writing to the database failed'), { code: error?.code }));
    });
    thread.on('error', (error) => this._failAll(error));
    thread.on('exit', () => {
      if (this._worker === thread) this._worker = undefined;
      this._failAll(new Error('the database writer stopped'));
    });
    // The server's own handles keep the process alive; this thread only serves them.
    thread.unref();
    return (this._worker = thread);
  }

  private _failAll(error: Error): void {
    for (const { reject } of this._pending.values()) reject(error);
    this._pending.clear();
  }
}
