// The database thread of the Node engine (nodeThread.ts): better-sqlite3 works synchronously, so
// it runs here, off the event loop, the way the web build runs its engine in a Web Worker.
import { parentPort, workerData } from 'node:worker_threads';
import { NOT_OPEN_MESSAGE, SQLiteError, type SQLiteConnection } from './index';
import { createNodeSQLite } from './nodeEngine';
import type { WorkerRequest, WorkerResponse } from './protocol';

const engine = createNodeSQLite({ directory: (workerData as { directory: string }).directory });
const connections = new Map<number, SQLiteConnection>();

function connection(conn: number): SQLiteConnection {
  const c = connections.get(conn);
  if (!c) throw new SQLiteError(NOT_OPEN_MESSAGE);
  return c;
}

async function handle(req: WorkerRequest): Promise<WorkerResponse> {
  switch (req.op) {
    case 'open': {
      // kept even when refused: every later call on it then reports why, as in-process
      const c = engine.open(req.fileName);
      connections.set(req.conn, c);
      await c.ready;
      return { id: req.id, ok: true };
    }
    case 'run':
      return { id: req.id, ok: true, rows: await connection(req.conn).run(req.statement) };
    case 'arrays':
      return { id: req.id, ok: true, arrays: await connection(req.conn).runArrays!(req.statement) };
    case 'batch':
      return { id: req.id, ok: true, batch: await connection(req.conn).runBatch(req.statements) };
    case 'function':
      await connection(req.conn).registerFunction(req.name);
      return { id: req.id, ok: true };
    case 'release': {
      const all = [...connections.values()];
      connections.clear();
      await Promise.all(all.map((c) => c.close()));
      return { id: req.id, ok: true };
    }
    case 'close': {
      const c = connections.get(req.conn);
      connections.delete(req.conn);
      await c?.close();
      return { id: req.id, ok: true };
    }
  }
}

function failure(id: number, error: unknown): WorkerResponse {
  const e = error as { message?: unknown; code?: unknown };
  return { id, ok: false, message: String(e?.message ?? error), code: typeof e?.code === 'string' ? e.code : undefined };
}

// The engine settles every call before the next message is taken, so answers leave in arrival order.
parentPort?.on('message', (req: WorkerRequest) => {
  handle(req).then(
    (res) => parentPort?.postMessage(res),
    (error: unknown) => parentPort?.postMessage(failure(req.id, error)),
  );
});
