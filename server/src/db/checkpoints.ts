import { once } from 'node:events';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './index.ts';

/**
 * Checkpoints move what the write-ahead log holds into the database file and end with an fsync,
 * which on a busy disk takes tens to hundreds of milliseconds. Run by the connection that commits
 * (SQLite's default), each one stops every request for that long. Here a worker thread with its
 * own connection checkpoints in the background, without locking out writers; the requests' own
 * connection steps in only when the log has grown far beyond what the worker should leave behind
 * (it cannot catch up under a steady stream of writes, or it has stopped), so the log stays bounded.
 */

/** SQLite's own threshold, in pages, for the connection that commits. */
const DEFAULT_AUTOCHECKPOINT_PAGES = 1000;
/** Pages in the log at which the requests' connection checkpoints itself while the worker runs. */
export const FOREGROUND_CHECKPOINT_PAGES = 16_384;
export const CHECKPOINT_INTERVAL_MS = 1000;

const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
const timer = setInterval(() => db.pragma("wal_checkpoint(PASSIVE)"), workerData.intervalMs);
parentPort.on("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Stops the worker and hands checkpoints back to the requests' connection. */
  stop(): Promise<void>;
}

/** Starts background checkpoints of `db`'s log; `warn` hears when the worker fails. */
export function checkpointInBackground(
  db: Db,
  opts: { intervalMs?: number; warn?: (line: string) => void } = {},
): Checkpointer {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      file: db.name,
      intervalMs: opts.intervalMs ?? CHECKPOINT_INTERVAL_MS,
    },
  });
  worker.unref();
  db.pragma(`wal_autocheckpoint = ${FOREGROUND_CHECKPOINT_PAGES}`);
  const foreground = () => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${DEFAULT_AUTOCHECKPOINT_PAGES}`);
  };
  let running = true;
  worker.once('error', (err) => {
    running = false;
    foreground();
    opts.warn?.(`Background checkpoints stopped: ${err.message}`);
  });
  worker.once('exit', () => {
    running = false;
  });
  return {
    async stop() {
      if (running) {
        const exited = once(worker, 'exit');
        // Held open until the worker has closed its connection.
        worker.ref();
        worker.postMessage('stop');
        await exited.catch(() => undefined);
      }
      foreground();
    },
  };
}
