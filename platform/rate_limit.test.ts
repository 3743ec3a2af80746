/*
 * Checks the sliding window, the dropping of expired keys and the cap on keys held. Each test
 * hands the limiter a clock it moves by hand, so the waits are exact and nothing sleeps.
 */
import { RateLimiter } from './rate_limit';

describe('RateLimiter', () => {
  test('lets a key act again once its oldest event leaves the window', () => {
    let now = 1_000;
    const limiter = new RateLimiter(2, 60_000, () => now);
    limiter.record('a');
    now += 10_000;
    limiter.record('a');
    expect(limiter.waitFor('a')).toBe(50_000);
    expect(limiter.waitFor('b')).toBe(0);
    // At 61,000 the event from 1,000 is exactly one window old and no longer counts. The one from
    // 11,000 does, so one more event fills the limit until 71,000.
    now += 50_000;
    expect(limiter.waitFor('a')).toBe(0);
    limiter.record('a');
    expect(limiter.waitFor('a')).toBe(10_000);
  });

  test('keys whose window has passed are dropped as other keys act', () => {
    let now = 1_000;
    const limiter = new RateLimiter(1, 60_000, () => now);
    for (let i = 0; i < 1_000; i += 1) limiter.record(`client ${i}`);
    now += 30_000;
    limiter.record('late');
    // Now 61,001: events from 1,000 have expired, while "late" acted at 31,000 and waits until
    // 91,000, which is 29,999 away.
    now += 30_001;
    limiter.record('later');
    expect(limiter.size).toBe(2);
    expect(limiter.waitFor('client 0')).toBe(0);
    expect(limiter.waitFor('late')).toBe(29_999);
  });

  test('the table holds at most its number of keys, forgetting the ones quiet longest', () => {
    let now = 1_000;
    const limiter = new RateLimiter(2, 60_000, () => now, 3);
    for (const key of ['a', 'b', 'c', 'a', 'd']) {
      limiter.record(key);
      now += 1;
    }
    expect(limiter.size).toBe(3);
    // "b" last acted before "a" did again, so "b" went first; "a" keeps both of its events.
    expect(['a', 'b', 'c', 'd'].map((key) => limiter.waitFor(key) > 0)).toEqual([true, false, false, false]);
    limiter.record('c');
    expect(limiter.waitFor('c')).toBeGreaterThan(0);
  });
});
