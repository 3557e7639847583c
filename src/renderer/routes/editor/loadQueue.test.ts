/*
 * Drives the queue with a load whose end the test triggers by hand, so the state between start and
 * end can be checked.
 */
import { describe, expect, it } from 'vitest';
import { createLoadQueue } from './loadQueue';

function loads() {
  const ends: Array<() => void> = [];
  let started = 0;
  const load = () => {
    started++;
    return new Promise<void>((resolve) => ends.push(resolve));
  };
  // Ends the oldest load still pending; with none pending it does nothing.
  return { load, started: () => started, end: () => ends.shift()?.() };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the queue's loop has either started
 * its next load or cleared `running` by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the keysound load queue', () => {
  it('refuses a second load while one runs, and runs one reload asked for meanwhile once it ends', async () => {
    const fake = loads();
    const queue = createLoadQueue(fake.load, () => false);
    const first = queue.run();
    void queue.run();
    queue.reload();
    // Both requests set the same flag, so they add one load, not two.
    queue.reload();
    expect(fake.started()).toBe(1);
    fake.end();
    await settle();
    expect([fake.started(), queue.running]).toEqual([2, true]);
    fake.end();
    await first;
    expect([fake.started(), queue.running]).toEqual([2, false]);
  });

  it('reloads at once when nothing runs, and not at all once the screen has gone', async () => {
    const fake = loads();
    let gone = false;
    const queue = createLoadQueue(fake.load, () => gone);
    queue.reload();
    expect(fake.started()).toBe(1);
    queue.reload();
    // The queue asks this after the load ends, so the reload already requested is dropped.
    gone = true;
    fake.end();
    await settle();
    expect([fake.started(), queue.running]).toEqual([1, false]);
  });
});
