// The browser driver: statements go to the SQLite worker by message and come back by request id.
// The worker (and its large wasm) is only started by the first open, well after first paint.

import { serialDriver } from './serialConnection';
import type { SqlBulkWrite, SqlConnection, SqlDriver, SqlResult, SqlStatement, SqlValue } from './SqlDriver';
import { packedBuffers } from './packedRows';
import { fromWireError, type WorkerReply, type WorkerRequest } from './workerProtocol';

/** What the driver needs of a Worker; tests hand in a stand-in. */
export interface SqliteWorkerPort {
  postMessage(message: WorkerRequest, transfer?: Transferable[]): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve(result: SqlResult | null): void;
  reject(error: Error): void;
}

export function startSqliteWorker(): SqliteWorkerPort {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
}

export class WorkerSqlDriver implements SqlDriver {
  private port: SqliteWorkerPort | undefined;
  // Counts the workers started, so a connection notices that its worker was replaced.
  private generation = 0;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly driver = serialDriver((name, version, createStatements) =>
    this.openRemote(name, version, createStatements),
  );

  constructor(private readonly startWorker: () => SqliteWorkerPort = startSqliteWorker) {}

  open(name: string, version: number, createStatements: string[]): Promise<SqlConnection> {
    return this.driver.open(name, version, createStatements);
  }

  private async openRemote(
    name: string,
    version: number,
    createStatements: string[],
  ): Promise<SqlConnection> {
    const openRequest: Request = { op: 'open', name, version, createStatements };
    await this.request(openRequest);
    let openedIn = this.generation;
    // After a worker crash the next statement starts a new worker; the file is still on disk,
    // so open it there again (it finds its schema and creates nothing) before going on.
    const send = async (body: Request, transfer?: Transferable[]): Promise<SqlResult | null> => {
      if (this.connect() !== openedIn) {
        await this.request(openRequest);
        openedIn = this.generation;
      }
      return this.request(body, transfer);
    };
    return {
      run: async (sql: string, params?: SqlValue[]): Promise<SqlResult> =>
        (await send({ op: 'run', name, sql, params: params ?? [] })) as SqlResult,
      batch: async (statements: SqlStatement[]): Promise<void> => {
        await send({ op: 'batch', name, statements });
      },
      // The row buffers move to the worker rather than being copied on this thread.
      bulk: async (write: SqlBulkWrite): Promise<void> => {
        await send({ op: 'bulk', name, write }, packedBuffers(write.rows));
      },
    };
  }

  private request(body: Request, transfer: Transferable[] = []): Promise<SqlResult | null> {
    this.connect();
    const port = this.port!;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        port.postMessage({ ...body, id } as WorkerRequest, transfer);
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  /** Starts the worker if none is running; gives the generation of the one running. */
  private connect(): number {
    if (this.port) return this.generation;
    const port = this.startWorker();
    this.port = port;
    this.generation++;
    port.addEventListener('message', (event) => this.receive((event as MessageEvent<WorkerReply>).data));
    port.addEventListener('error', (event) => {
      const detail = (event as ErrorEvent).message;
      this.fail(port, `The database worker stopped${detail ? `: ${detail}` : '.'}`);
    });
    port.addEventListener('messageerror', () =>
      this.fail(port, 'The database worker sent a reply that could not be read.'),
    );
    return this.generation;
  }

  private receive(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(fromWireError(reply.error));
  }

  // A dead worker answers nothing more: fail what waits on it and start afresh on the next call.
  private fail(port: SqliteWorkerPort, message: string): void {
    if (this.port !== port) return;
    this.port = undefined;
    port.terminate();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const pending of waiting) pending.reject(new Error(message));
  }
}
