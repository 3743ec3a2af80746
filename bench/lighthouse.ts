/*
 * Runs the Lighthouse command line in a child Node process against one URL and turns its JSON
 * report into four figures. The child writes the report to a file under the build folder, which is
 * read back once the process has exited with code 0. A failed start, a non-zero exit, a reported
 * runtime error or a missing figure rejects the call, so a returned sample is complete.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { findChromium, LAUNCH_ARGS } from '../e2e/harness';
import { BUILD_DIR } from './web_builds';

const CLI = require.resolve('lighthouse/cli/index.js');
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', ...LAUNCH_ARGS].join(' ');

export type LighthouseSample = {
  /** 0 to 100. */
  readonly score: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly bytes: number;
};

type Report = {
  categories?: { performance?: { score?: number | null } };
  audits?: Record<string, { numericValue?: number }>;
  runtimeError?: { code?: string; message?: string };
};

/**
 * Throws on an absent audit, so a missing figure can't pass for a measured zero.
 */
function audit(report: Report, id: string): number {
  const value = report.audits?.[id]?.numericValue;
  if (typeof value !== 'number') throw new Error(`Lighthouse gave no figure for ${id}`);
  return value;
}

/** One Lighthouse run of the performance category in its default mobile settings (simulated slow 4G, 4× CPU). */
export async function lighthouseOnce(url: string, name: string): Promise<LighthouseSample> {
  const folder = path.join(BUILD_DIR, 'lighthouse');
  mkdirSync(folder, { recursive: true });
  const output = path.join(folder, `${name}.json`);
  // Clears the report of an earlier run with the same name, which could otherwise be read as this
  // run's result.
  rmSync(output, { force: true });
  const args = [CLI, url, '--quiet', '--only-categories=performance', '--output=json', `--output-path=${output}`, `--chrome-flags=${CHROME_FLAGS}`];
  await new Promise<void>((done, fail) => {
    const child = spawn(process.execPath, args, {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CHROME_PATH: findChromium() },
    });
    const errors: Buffer[] = [];
    child.stderr.on('data', (chunk: Buffer) => errors.push(chunk));
    child.on('error', fail);
    // A child killed by a signal exits with code null, which also counts as a failure.
    child.on('exit', (code) => {
      if (code === 0) done();
      else fail(new Error(`Lighthouse stopped with exit code ${code}:\n${Buffer.concat(errors).toString('utf8').slice(-2000)}`));
    });
  });
  const report = JSON.parse(readFileSync(output, 'utf8')) as Report;
  if (report.runtimeError !== undefined) throw new Error(`Lighthouse: ${report.runtimeError.code ?? ''} ${report.runtimeError.message ?? ''}`);
  const score = report.categories?.performance?.score;
  // A null score is refused here rather than rounded to 0; a score of 0.87 becomes 87.
  if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
  return {
    score: Math.round(score * 100),
    lcpMs: audit(report, 'largest-contentful-paint'),
    tbtMs: audit(report, 'total-blocking-time'),
    bytes: audit(report, 'total-byte-weight'),
  };
}
