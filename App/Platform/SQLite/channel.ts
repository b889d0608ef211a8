import { NOT_OPEN_MESSAGE, SQLiteError } from './index';
import type { SQLiteArrays, SQLiteConnection, SQLiteFunctionName, SQLiteRow, SQLiteService, SQLiteStatement } from './index';
import type { WorkerRequest, WorkerResponse } from './protocol';

// The calling side of a database engine that runs on a thread of its own (a Web Worker in the
// browser, a worker thread in Node): every call becomes one message, answered in order. One
// thread serves every connection of the service; it is started by the first open.

/** What a started engine thread offers the channel. */
export interface EngineThread {
  post(request: WorkerRequest): void;
  terminate(): void;
  /** Told when calls start and stop waiting, so an idle thread never keeps a Node process alive. */
  busy?(working: boolean): void;
}

export interface EngineThreadHooks {
  onResponse(response: WorkerResponse): void;
  /** The thread is gone or unusable; `reason` says why. */
  onFailure(reason: string): void;
}

export type SpawnEngineThread = (hooks: EngineThreadHooks) => EngineThread;

type Pending = { resolve: (res: WorkerResponse & { ok: true }) => void; reject: (error: SQLiteError) => void };
type RequestBody<R = WorkerRequest> = R extends WorkerRequest ? Omit<R, 'id'> : never;

class EngineChannel {
  private thread: EngineThread | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly spawn: SpawnEngineThread) {}

  /** Bumped whenever the thread is lost, so connections of the old thread know they are closed. */
  generation = 0;

  private start(): EngineThread {
    this.thread ??= this.spawn({ onResponse: (res) => this.answer(res), onFailure: (reason) => this.fail(reason) });
    return this.thread;
  }

  private answer(res: WorkerResponse): void {
    const entry = this.pending.get(res.id);
    if (!entry) return;
    this.pending.delete(res.id);
    if (this.pending.size === 0) this.thread?.busy?.(false);
    if (res.ok) entry.resolve(res);
    else entry.reject(new SQLiteError(res.message, res.code));
  }

  /** The thread is gone: every waiting call fails, and the next open starts a new thread. */
  private fail(reason: string): void {
    const thread = this.thread;
    if (!thread) return;
    this.thread = null;
    thread.terminate();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) entry.reject(new SQLiteError(`${reason} (${NOT_OPEN_MESSAGE})`));
    this.generation += 1;
  }

  /**
   * Every call made before is answered, the engine closes its connections and frees the files,
   * and the thread ends; the next open starts a new one.
   */
  async release(): Promise<void> {
    if (!this.thread) return;
    try {
      await this.send({ op: 'release' });
    } finally {
      this.fail('the database files were released');
    }
  }

  send(body: RequestBody, startThread = false): Promise<WorkerResponse & { ok: true }> {
    return new Promise((resolve, reject) => {
      try {
        const thread = startThread ? this.start() : this.thread;
        if (!thread) throw new SQLiteError(NOT_OPEN_MESSAGE);
        const id = this.nextId++;
        if (this.pending.size === 0) thread.busy?.(true);
        this.pending.set(id, { resolve, reject });
        thread.post({ ...body, id } as WorkerRequest);
      } catch (error) {
        reject(error instanceof SQLiteError ? error : new SQLiteError(String((error as Error)?.message ?? error)));
      }
    });
  }
}

let nextConnection = 1;

class ChannelConnection implements SQLiteConnection {
  readonly ready: Promise<void>;
  private readonly conn = nextConnection++;
  private closed = false;
  private readonly generation: number;

  constructor(
    readonly fileName: string,
    private readonly channel: EngineChannel,
  ) {
    this.ready = channel.send({ op: 'open', conn: this.conn, fileName }, true).then(() => undefined);
    this.generation = channel.generation; // the thread that got the open; set before any answer can arrive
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

/** A database service whose engine runs on the thread `spawn` starts. */
export function createChannelSQLite(spawn: SpawnEngineThread): SQLiteService {
  const channel = new EngineChannel(spawn);
  return { open: (fileName) => new ChannelConnection(fileName, channel), release: () => channel.release() };
}
