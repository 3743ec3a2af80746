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
    now += 50_000;
    expect(limiter.waitFor('a')).toBe(0);
    limiter.record('a');
    expect(limiter.waitFor('a')).toBe(10_000);
  });
});
