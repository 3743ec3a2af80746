/**
 * Cases per property test: 10,000 unless PROPERTY_RUNS says otherwise (fewer while working on a
 * reader, more for a long hunt).
 */
export function propertyRuns(fallback = 10_000): number {
  const text = process.env.PROPERTY_RUNS;
  if (text === undefined || text.trim() === '') return fallback;
  const runs = Number(text);
  if (!Number.isSafeInteger(runs) || runs < 1) throw new RangeError(`PROPERTY_RUNS must be a whole number above 0: ${text}`);
  return runs;
}
