import assert from 'node:assert/strict';
import { test } from 'node:test';
import { HashingQueue, verifyPassword } from '../src/lib/passwords.ts';

test('the hashing queue runs its tasks in turn, never more at once than allowed, and refuses past its line', async () => {
  const queue = new HashingQueue(2, 3, () => new Error('busy'));
  let inFlight = 0;
  let most = 0;
  const order: number[] = [];
  const task = (i: number) =>
    queue.run(async () => {
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 5));
      inFlight--;
      order.push(i);
      return i;
    });
  const runs = [0, 1, 2, 3, 4].map(task);
  await assert.rejects(task(5), /busy/);
  assert.deepEqual(await Promise.all(runs), [0, 1, 2, 3, 4]);
  assert.equal(most, 2);
  assert.deepEqual(order.slice(2), [2, 3, 4], 'the waiting ones start in the order they came');
  assert.equal(queue.started, 5);
  assert.equal(await task(6), 6, 'a freed queue takes work again');
});

test('a hash made through the queue verifies, and a failing task frees its slot', async () => {
  const queue = new HashingQueue(1, 0, () => new Error('busy'));
  await assert.rejects(
    queue.run(() => Promise.reject(new Error('broken'))),
    /broken/,
  );
  const hash = await queue.hash('secret-1');
  assert.equal(await verifyPassword('secret-1', hash), true);
  assert.equal(await verifyPassword('secret-2', hash), false);
});

/** A queue of one slot held by a task that waits for `release`, with the order in which the others ran. */
function heldQueue(maxWaiting: number) {
  const queue = new HashingQueue(1, maxWaiting, () => new Error('busy'));
  let release = () => {};
  const held = queue.run(() => new Promise<void>((r) => (release = r)));
  const ran: string[] = [];
  const enqueue = (name: string, rank: number) =>
    queue.run(async () => {
      ran.push(name);
    }, rank);
  return { queue, held, ran, enqueue, release: () => release() };
}

for (const [name, maxWaiting, arrivals, ran, refused] of [
  [
    'the line runs by rank, then by arrival',
    8,
    [
      ['a', 2],
      ['b', 0],
      ['c', 1],
      ['d', 0],
      ['e', -1],
    ],
    ['e', 'b', 'd', 'c', 'a'],
    [],
  ],
  [
    'a full line takes a lower rank in place of its last of the highest rank',
    2,
    [
      ['a', 3],
      ['b', 3],
      ['c', 1],
    ],
    ['c', 'a'],
    ['b'],
  ],
  [
    'a full line refuses a newcomer of the same or a higher rank',
    2,
    [
      ['a', 1],
      ['b', 2],
      ['c', 2],
      ['d', 5],
    ],
    ['a', 'b'],
    ['c', 'd'],
  ],
] as const) {
  test(`hashing queue: ${name}`, async () => {
    const q = heldQueue(maxWaiting);
    const answers = arrivals.map(([who, rank]) =>
      q.enqueue(who, rank).then(
        () => who,
        () => `refused ${who}`,
      ),
    );
    await new Promise((r) => setImmediate(r));
    q.release();
    await q.held;
    const settled = await Promise.all(answers);
    assert.deepEqual(q.ran, ran);
    assert.deepEqual(
      settled.filter((a) => a.startsWith('refused')),
      refused.map((who) => `refused ${who}`),
    );
  });
}
