/*
 * Checks that queued steps keep their order, yield to the event loop between runs, and go on after
 * one of them throws.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createStepQueue } from '../src/http/step-queue.ts';

test('steps run one per turn of the event loop, in order, and other work runs between them', async () => {
  const steps = createStepQueue();
  const seen: string[] = [];
  const queued = ['a', 'b', 'c'].map((name) =>
    steps(() => {
      seen.push(name);
      // What arrives while a step runs gets its turn before the next step.
      setImmediate(() => seen.push(`after ${name}`));
      if (name === 'b') throw new Error('b failed');
      return name;
    }),
  );
  const outcomes = await Promise.allSettled(queued);
  // The last step's own immediate may still be pending; this later one runs after it, so "after c"
  // is in the list.
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(seen, ['a', 'after a', 'b', 'after b', 'c', 'after c']);
  assert.deepEqual(
    outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message)),
    ['a', 'b failed', 'c'],
  );
});
