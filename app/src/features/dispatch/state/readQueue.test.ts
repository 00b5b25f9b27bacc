import { DroppedRead, ReadQueue } from './readQueue';

/** A read that settles when the test says so. */
function held<T>(value: T) {
  let settle: () => void = () => {};
  const started = jest.fn();
  const read = () => {
    started();
    return new Promise<T>((resolve) => {
      settle = () => resolve(value);
    });
  };
  return { read, started, settle: () => settle() };
}

const always = { wanted: () => true, drop: () => {} };
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ReadQueue', () => {
  it('keeps at most its limit in flight and starts the read asked for last when a slot frees', async () => {
    const queue = new ReadQueue(2);
    const reads = ['a', 'b', 'c', 'd', 'e'].map(held);
    const answers = reads.map((r) => queue.run(r.read, always));
    await flush();
    expect(reads.map((r) => r.started.mock.calls.length)).toEqual([1, 1, 0, 0, 0]);
    expect([queue.inFlight, queue.queued]).toEqual([2, 3]);

    reads[0].settle();
    await flush();
    expect(reads.map((r) => r.started.mock.calls.length)).toEqual([1, 1, 0, 0, 1]);
    reads[1].settle();
    reads[4].settle();
    await flush();
    expect(reads.map((r) => r.started.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
    reads[2].settle();
    reads[3].settle();
    await expect(Promise.all(answers)).resolves.toEqual(['a', 'b', 'c', 'd', 'e']);
    expect([queue.inFlight, queue.queued]).toEqual([0, 0]);
  });

  it('drops a waiting read nobody wants any more without sending it, and goes on with the next', async () => {
    const queue = new ReadQueue(1);
    const first = held('first');
    const gone = held('gone');
    const kept = held('kept');
    const drop = jest.fn();
    let goneWanted = true;
    queue.run(first.read, always);
    const kept$ = queue.run(kept.read, always);
    const gone$ = queue.run(gone.read, { wanted: () => goneWanted, drop });
    goneWanted = false;

    await flush();
    first.settle();
    await expect(gone$).rejects.toBeInstanceOf(DroppedRead);
    expect(drop).toHaveBeenCalledTimes(1);
    expect(gone.started).not.toHaveBeenCalled();
    await flush();
    expect(kept.started).toHaveBeenCalledTimes(1);
    kept.settle();
    await expect(kept$).resolves.toBe('kept');
  });

  it('frees the slot of a read that fails, and passes the failure on', async () => {
    const queue = new ReadQueue(1);
    const failure = new Error('Failed to fetch dispatch details');
    const failed = queue.run(() => Promise.reject(failure), always);
    const next = held('next');
    const next$ = queue.run(next.read, always);
    await expect(failed).rejects.toBe(failure);
    await flush();
    next.settle();
    await expect(next$).resolves.toBe('next');
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a limit of %p', (limit) => {
    expect(() => new ReadQueue(limit)).toThrow(RangeError);
  });
});
