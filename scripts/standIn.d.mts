import type { ChildProcess } from 'node:child_process';

export interface StandInProcess {
  child: ChildProcess;
  /** Base address it reports, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  /** Ends it with SIGTERM and waits until it has exited. */
  stop(): Promise<void>;
}

export function spawnStandIn(opts?: {
  port?: number;
  env?: Record<string, string>;
  timeoutMs?: number;
}): Promise<StandInProcess>;
