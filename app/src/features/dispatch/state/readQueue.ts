/** What the queue asks of a read that waits for its turn. */
export interface QueuedRead {
  /** Whether the read is still wanted when its turn comes (its card may have scrolled away meanwhile). */
  wanted(): boolean;
  /** Called instead of the read when it is no longer wanted; the read's promise then rejects with `DroppedRead`. */
  drop(): void;
}

/** The rejection of a read that was dropped before it was sent. */
export class DroppedRead extends Error {
  constructor() {
    super('The read was no longer wanted when its turn came');
    this.name = 'DroppedRead';
  }
}

/**
 * At most `limit` reads in flight at once; the others wait. When a slot frees, the read asked for last
 * goes first (the cards on screen now are the ones asked for last), and a read nobody wants any more
 * is dropped without being sent. A list of thousands of loads thus never sends thousands of requests
 * at once, and scrolling past cards does not leave their reads in the way of the cards shown.
 */
export class ReadQueue {
  private running = 0;
  private readonly waiting: Array<{ start: () => void; read: QueuedRead; reject: (error: unknown) => void }> = [];

  constructor(readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 1)
      throw new RangeError(`ReadQueue: the limit must be a whole number of at least 1, got ${limit}`);
  }

  /** Reads in flight now. */
  get inFlight(): number {
    return this.running;
  }

  /** Reads waiting for a slot now. */
  get queued(): number {
    return this.waiting.length;
  }

  run<T>(read: () => Promise<T>, queued: QueuedRead): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        Promise.resolve()
          .then(read)
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.next();
          });
      };
      if (this.running < this.limit) start();
      else this.waiting.push({ start, read: queued, reject });
    });
  }

  private next(): void {
    while (this.running < this.limit && this.waiting.length > 0) {
      const job = this.waiting.pop() as (typeof this.waiting)[number];
      if (job.read.wanted()) {
        job.start();
      } else {
        job.read.drop();
        job.reject(new DroppedRead());
      }
    }
  }
}
