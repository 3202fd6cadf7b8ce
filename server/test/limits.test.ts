/*
 * Tests the in-memory rate limits and the timer that runs housekeeping. Several limiters write to
 * one LimitStore, which caps the number of keys, while each limiter has its own limit and window.
 * The limit tests pass the time in as plain milliseconds and build a fresh store each, so they
 * need no waiting; only the timer test runs on the real clock.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import { AttemptLimiter, LimitStore, Slowdown } from '../src/auth/limits.js';
import { repeatWhileOpen } from '../src/housekeeping.js';

const MINUTE = 60_000;

describe('rate limit keys in memory', () => {
  test('a full store refuses new keys and never drops one that is counting', () => {
    const store = new LimitStore(3);
    const byEmail = new AttemptLimiter(2, MINUTE, store);
    const byIp = new AttemptLimiter(5, 10 * MINUTE, store);
    assert.ok(byEmail.take('blocked@example.com', 0));
    assert.ok(byEmail.take('blocked@example.com', 0));
    assert.ok(byIp.take('ip:10.0.0.1', 0));
    assert.ok(byEmail.take('c@example.com', 0));
    // The times run from 1 to about 11 ms, well inside the window, so no held key has expired and
    // every newcomer has to be refused.
    for (let i = 0; i < 10_000; i++) {
      assert.equal(byEmail.take(`crowd-${i}@example.com`, 1 + i / 1000), false);
    }
    assert.equal(store.size, 3);
    assert.ok(byEmail.isBlocked('blocked@example.com', 20), 'still blocked after the crowd');
    assert.ok(byIp.take('ip:10.0.0.1', 20), 'a held key still counts');
    // Once a key's window has passed, a new key takes its place.
    assert.ok(byEmail.take('new@example.com', MINUTE + 1));
    // The place came from an email key whose minute was over. The IP key has a ten-minute window,
    // so its takes at 0 and 20 both still count.
    assert.equal(byIp.count('ip:10.0.0.1', MINUTE + 1), 2);
  });

  test('a take checks and counts in one step; several events at once fit or none do', () => {
    const store = new LimitStore();
    const limiter = new AttemptLimiter(5, MINUTE, store);
    const taken = Array.from({ length: 50 }, () => limiter.take('k', 0)).filter(Boolean);
    assert.equal(taken.length, 5);
    // Gives one of the five places back, leaving 4 counted. A take of two would make 6, so it is
    // refused whole and the count stays at 4.
    limiter.release('k');
    assert.equal(limiter.take('k', 0, 2), false, 'two do not fit in the one left');
    assert.equal(limiter.count('k', 0), 4);
    assert.ok(limiter.take('k', 0, 1));
    const other = new AttemptLimiter(20, MINUTE, store);
    assert.ok(other.take('ip', 0, 20));
    assert.equal(other.take('ip', 1, 1), false);
  });

  test('one key keeps no more events than its limit needs', () => {
    const store = new LimitStore();
    const limiter = new AttemptLimiter(5, MINUTE, store);
    const slow = new Slowdown(10, 200, 2000, MINUTE, store);
    // All 10,000 events fall within ten seconds, so none expires; the count of 5 comes from
    // trimming alone.
    for (let i = 0; i < 10_000; i++) {
      limiter.record('k', i);
      slow.recordFailure('victim@example.com', i);
    }
    assert.equal(limiter.count('k', 10_000), 5);
    assert.ok(limiter.isBlocked('k', 10_000));
    // Trimming old failures must not shorten the delay, which has to stay at its 2000 ms ceiling.
    assert.equal(slow.delayMs('victim@example.com', 10_000), 2000, 'still the longest wait');
  });

  test('a sweep drops the keys whose window has passed, and only those', () => {
    const store = new LimitStore();
    const short = new AttemptLimiter(5, MINUTE, store);
    const long = new AttemptLimiter(5, 60 * MINUTE, store);
    // Both limiters use the key "old", and the store has to hold the two apart.
    short.record('old', 0);
    short.record('fresh', 0);
    short.record('fresh', 30 * 1000);
    long.record('old', 0);
    // At exactly one minute the event from time 0 is already out of the short window. What remains
    // is "fresh", through its event at 30 seconds, and the long limiter's "old".
    store.sweep(MINUTE);
    assert.equal(store.size, 2);
    assert.equal(short.count('fresh', MINUTE), 1);
    assert.equal(long.count('old', MINUTE), 1);
    store.sweep(60 * MINUTE + 1);
    assert.equal(store.size, 0);
  });

  test('the housekeeping timer runs while the app is open, keeps no process alive, stops on close', async (t) => {
    // Captures the error report so that it can be checked below and stays out of the test output.
    const reported = t.mock.method(console, 'error', () => undefined);
    const app = Fastify();
    let runs = 0;
    const timer = repeatWhileOpen(app, 5, 'Counting', () => {
      runs++;
      // Throws on the first run only, so a second run proves that a failure does not stop the
      // timer.
      if (runs === 1) throw new Error('the first run fails');
    });
    // A timer without a ref does not keep the process running by itself.
    assert.equal(timer.hasRef(), false);
    // Polled rather than slept for a fixed time: a loaded machine may run timers late.
    for (let waited = 0; runs < 2 && waited < 2000; waited += 10) await sleep(10);
    assert.ok(runs >= 2, `a failure is reported and the next run happens (ran ${runs} times)`);
    assert.deepEqual(reported.mock.calls[0]?.arguments, ['Counting failed: the first run fails']);
    await app.close();
    const closedAt = runs;
    // Six periods of 5 ms, enough for a timer that was still active to show itself.
    await sleep(30);
    assert.equal(runs, closedAt);
  });
});
