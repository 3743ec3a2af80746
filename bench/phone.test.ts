/*
 * Checks requestWaves on small made-up timelines, where a call joins a later round once an earlier
 * one has ended.
 */
import { requestWaves, type ApiCall } from './phone';

const call = (start: number, end: number): ApiCall => ({ url: `http://127.0.0.1/api/v1/x?${start}`, start, end });

// In the chain case, 0–150 ends before 155–300 starts, which ends before 410–560: three rounds
// from five calls.
test.each<[string, ApiCall[], number]>([
  ['no calls', [], 0],
  ['one call', [call(0, 150)], 1],
  ['calls in flight together', [call(0, 150), call(5, 160), call(149, 300)], 1],
  ['a call sent after another answered', [call(0, 150), call(160, 310)], 2],
  ['the chain counts, not the number of calls', [call(0, 150), call(10, 400), call(155, 300), call(160, 320), call(410, 560)], 3],
  ['order of the entries does not matter', [call(320, 470), call(0, 150), call(160, 310)], 3],
])('rounds of requests: %s', (_name, calls, waves) => {
  expect(requestWaves(calls)).toBe(waves);
});
