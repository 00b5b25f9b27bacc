import assert from "node:assert/strict";
import { test } from "node:test";
import { HashingQueue, verifyPassword } from "../src/lib/passwords.ts";

test("the hashing queue runs its tasks in turn, never more at once than allowed, and refuses past its line", async () => {
  const queue = new HashingQueue(2, 3, () => new Error("busy"));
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
  assert.deepEqual(order.slice(2), [2, 3, 4], "the waiting ones start in the order they came");
  assert.equal(queue.started, 5);
  assert.equal(await task(6), 6, "a freed queue takes work again");
});

test("a hash made through the queue verifies, and a failing task frees its slot", async () => {
  const queue = new HashingQueue(1, 0, () => new Error("busy"));
  await assert.rejects(queue.run(() => Promise.reject(new Error("broken"))), /broken/);
  const hash = await queue.hash("secret-1");
  assert.equal(await verifyPassword("secret-1", hash), true);
  assert.equal(await verifyPassword("secret-2", hash), false);
});
