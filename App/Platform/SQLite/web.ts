import { installPlatform } from '../registry';
import { NOT_OPEN_MESSAGE, SQLiteError } from './index';
import type { SQLiteArrays, SQLiteConnection, SQLiteFunctionName, SQLiteRow, SQLiteService, SQLiteStatement } from './index';
import type { WorkerRequest, WorkerResponse } from './protocol';

// The page's side of the database worker: every call becomes one message, answered in order.
// One worker serves every connection of the tab; it is started by the first open.

type Pending = { resolve: (res: WorkerResponse & { ok: true }) => void; reject: (error: SQLiteError) => void };
type RequestBody<R = WorkerRequest> = R extends WorkerRequest ? Omit<R, 'id'> : never;

class WorkerChannel {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.answer(event.data);
    worker.onerror = (event) => this.fail(`the database worker failed: ${event.message || 'could not load'}`);
    worker.onmessageerror = () => this.fail('the database worker sent an unreadable answer');
    this.worker = worker;
    return worker;
  }

  private answer(res: WorkerResponse): void {
    const entry = this.pending.get(res.id);
    if (!entry) return;
    this.pending.delete(res.id);
    if (res.ok) entry.resolve(res);
    else entry.reject(new SQLiteError(res.message, res.code));
  }

  /** The worker is gone: every waiting call fails, and the next open starts a new worker. */
  private fail(reason: string): void {
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) entry.reject(new SQLiteError(`${reason} (${NOT_OPEN_MESSAGE})`));
    this.generation += 1;
  }

  /** Bumped whenever the worker is lost, so connections of the old worker know they are closed. */
  generation = 0;

  send(body: RequestBody, startWorker = false): Promise<WorkerResponse & { ok: true }> {
    return new Promise((resolve, reject) => {
      try {
        const worker = startWorker ? this.start() : this.worker;
        if (!worker) throw new SQLiteError(NOT_OPEN_MESSAGE);
        const id = this.nextId++;
        this.pending.set(id, { resolve, reject });
        worker.postMessage({ ...body, id } as WorkerRequest);
      } catch (error) {
        reject(error instanceof SQLiteError ? error : new SQLiteError(String((error as Error)?.message ?? error)));
      }
    });
  }
}

let nextConnection = 1;

class WebConnection implements SQLiteConnection {
  readonly ready: Promise<void>;
  private readonly conn = nextConnection++;
  private closed = false;
  private readonly generation: number;

  constructor(
    readonly fileName: string,
    private readonly channel: WorkerChannel,
  ) {
    this.ready = channel.send({ op: 'open', conn: this.conn, fileName }, true).then(() => undefined);
    this.generation = channel.generation; // the worker that got the open; set before any answer can arrive
    this.ready.catch(() => {}); // each later call reports the failure itself
  }

  private send(body: RequestBody): Promise<WorkerResponse & { ok: true }> {
    if (this.closed || this.channel.generation !== this.generation) return Promise.reject(new SQLiteError(NOT_OPEN_MESSAGE));
    return this.channel.send(body);
  }

  run(statement: SQLiteStatement): Promise<SQLiteRow[]> {
    return this.send({ op: 'run', conn: this.conn, statement }).then((res) => res.rows ?? []);
  }

  runArrays(statement: SQLiteStatement): Promise<SQLiteArrays> {
    return this.send({ op: 'arrays', conn: this.conn, statement }).then((res) => res.arrays ?? { columns: [], rows: [] });
  }

  runBatch(statements: readonly SQLiteStatement[]): Promise<SQLiteRow[][]> {
    return this.send({ op: 'batch', conn: this.conn, statements }).then((res) => res.batch ?? []);
  }

  registerFunction(name: SQLiteFunctionName): Promise<void> {
    return this.send({ op: 'function', conn: this.conn, name }).then(() => undefined);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const done = this.send({ op: 'close', conn: this.conn }).then(() => undefined);
    this.closed = true;
    return done;
  }
}

const channel = new WorkerChannel();

export const webSQLite: SQLiteService = {
  open: (fileName) => new WebConnection(fileName, channel),
};

installPlatform({ sqlite: webSQLite });
