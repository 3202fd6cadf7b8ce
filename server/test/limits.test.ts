import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import { AttemptLimiter, LimitStore, Slowdown } from '../src/auth/limits.js';
import { repeatWhileOpen } from '../src/housekeeping.js';

const MINUTE = 60_000;

describe('rate limit keys in memory', () => {
  test('a crowd of keys stays within the ceiling of all limiters, the least recently used going first', () => {
    const store = new LimitStore(3);
    const byEmail = new AttemptLimiter(5, MINUTE, store);
    const byIp = new AttemptLimiter(5, MINUTE, store);
    byEmail.record('a@example.com', 0);
    byEmail.record('b@example.com', 1);
    byIp.record('ip:10.0.0.1', 2);
    byEmail.record('a@example.com', 3); // used again: now the newest
    byIp.record('ip:10.0.0.2', 4);
    assert.equal(store.size, 3);
    assert.equal(byEmail.count('b@example.com', 5), 0, 'the least recently used went');
    assert.equal(byEmail.count('a@example.com', 5), 2);
    assert.equal(byIp.count('ip:10.0.0.1', 5), 1);

    for (let i = 0; i < 40_000; i++) byEmail.record(`crowd-${i}@example.com`, 10 + i);
    assert.equal(store.size, 3, 'whatever the number of keys');
  });

  test('one key keeps no more events than its limit needs', () => {
    const store = new LimitStore();
    const limiter = new AttemptLimiter(5, MINUTE, store);
    const slow = new Slowdown(10, 200, 2000, MINUTE, store);
    for (let i = 0; i < 10_000; i++) {
      limiter.record('k', i);
      slow.recordFailure('victim@example.com', i);
    }
    assert.equal(limiter.count('k', 10_000), 5);
    assert.ok(limiter.isBlocked('k', 10_000));
    assert.equal(slow.delayMs('victim@example.com', 10_000), 2000, 'still the longest wait');
  });

  test('a sweep drops the keys whose window has passed, and only those', () => {
    const store = new LimitStore();
    const short = new AttemptLimiter(5, MINUTE, store);
    const long = new AttemptLimiter(5, 60 * MINUTE, store);
    short.record('old', 0);
    short.record('fresh', 0);
    short.record('fresh', 30 * 1000);
    long.record('old', 0);
    store.sweep(MINUTE);
    assert.equal(store.size, 2);
    assert.equal(short.count('fresh', MINUTE), 1);
    assert.equal(long.count('old', MINUTE), 1);
    store.sweep(60 * MINUTE + 1);
    assert.equal(store.size, 0);
  });

  test('the housekeeping timer runs while the app is open, keeps no process alive, stops on close', async (t) => {
    const reported = t.mock.method(console, 'error', () => undefined);
    const app = Fastify();
    let runs = 0;
    const timer = repeatWhileOpen(app, 5, 'Counting', () => {
      runs++;
      if (runs === 1) throw new Error('the first run fails');
    });
    assert.equal(timer.hasRef(), false);
    // Polled rather than slept for a fixed time: a loaded machine may run timers late.
    for (let waited = 0; runs < 2 && waited < 2000; waited += 10) await sleep(10);
    assert.ok(runs >= 2, `a failure is reported and the next run happens (ran ${runs} times)`);
    assert.deepEqual(reported.mock.calls[0]?.arguments, ['Counting failed: the first run fails']);
    await app.close();
    const closedAt = runs;
    await sleep(30);
    assert.equal(runs, closedAt);
  });
});
