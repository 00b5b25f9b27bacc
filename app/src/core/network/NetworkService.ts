import { logger } from '@/core/logger/logger';
import { appConfig } from '@/core/config/appConfig';
import { lookupHost as platformLookup } from '@/platform/hostLookup';
import type { HostLookup } from '@/platform/hostLookup.types';

export interface NetworkServiceOptions {
  hosts: string[];
  lookup: HostLookup;
  lookupTimeoutMs?: number;
  intervalMs?: number;
}

/** A channel with any number of listeners. */
export class ChangeChannel<T> {
  private listeners = new Set<(value: T) => void>();
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  publish(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/**
 * Decides whether the device can reach the internet by resolving a few well-known hosts, re-checks
 * every 5 seconds and publishes every change. Checks are not serialized: each compares with the
 * status it saw when it began, and the last to finish wins.
 */
export class NetworkService {
  private static single: NetworkService | undefined;

  static instance(): NetworkService {
    NetworkService.single ??= new NetworkService({ hosts: appConfig().connectivityHosts, lookup: platformLookup });
    return NetworkService.single;
  }

  connected = true;
  readonly connectionChange = new ChangeChannel<boolean>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly lookupTimeoutMs: number;
  private readonly intervalMs: number;

  constructor(private readonly options: NetworkServiceOptions) {
    this.lookupTimeoutMs = options.lookupTimeoutMs ?? 3000;
    this.intervalMs = options.intervalMs ?? 5000;
  }

  async checkNetworkStatus(): Promise<boolean> {
    logger.log('NetworkService: Checking network status...');
    const status = await this.checkConnection();
    logger.log(`NetworkService: Network status: ${status ? 'Connected' : 'Disconnected'}`);
    return status;
  }

  async checkConnection(): Promise<boolean> {
    const before = this.connected;
    let result = false;
    for (const host of this.options.hosts) {
      try {
        const addresses = await this.lookupWithLimit(host);
        if (addresses.some((a) => a.length > 0)) {
          logger.log(`NetworkService: Connected - check succeeded for ${host}`);
          result = true;
          break;
        }
        throw new Error('no address');
      } catch (error) {
        logger.log(`NetworkService: Check failed for ${host}: ${String(error)}`);
      }
    }
    this.connected = result;
    if (result !== before) {
      logger.log(`NetworkService: Connection status changed to: ${result}`);
      this.connectionChange.publish(result);
    }
    return result;
  }

  startMonitoring(): void {
    logger.log('NetworkService: Starting network monitoring');
    if (this.timer) return;
    this.timer = setInterval(() => {
      void this.checkConnection();
    }, this.intervalMs);
  }

  private lookupWithLimit(host: string): Promise<string[]> {
    const controller = new AbortController();
    return new Promise<string[]>((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`lookup timed out after ${this.lookupTimeoutMs} ms`));
      }, this.lookupTimeoutMs);
      this.options.lookup(host, controller.signal).then(
        (addresses) => {
          clearTimeout(timer);
          resolve(addresses);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
