/** Wall-clock timing of awaited calls and the order statistics the report prints. */

export type Summary = {
  readonly n: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly maxMs: number;
  readonly totalMs: number;
};

export function now(): bigint {
  return process.hrtime.bigint();
}

export function msSince(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Runs `call(i)` for i in [0, n) one after the other and returns each call's duration in ms. */
export async function timeEach(n: number, call: (i: number) => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < n; i += 1) {
    const start = now();
    await call(i);
    samples.push(msSince(start));
  }
  return samples;
}

/** Nearest-rank percentile: the smallest sample with at least `p` percent of the samples at or below it. */
function percentile(sorted: readonly number[], p: number): number {
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}

export function summarise(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new RangeError('No samples to summarise');
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    n: sorted.length,
    medianMs: percentile(sorted, 50),
    p95Ms: percentile(sorted, 95),
    maxMs: sorted[sorted.length - 1],
    totalMs: samples.reduce((sum, sample) => sum + sample, 0),
  };
}
