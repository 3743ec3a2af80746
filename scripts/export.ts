import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { WEB_EXPORT_ENV } from './web_export_settings';

/*
 * Exports the app for the given platforms at once ("web", "android", "ios"; default: web). A native
 * export bundles what a phone would run (Hermes bytecode), so an import that only works in one
 * place fails here instead of on a device. Every export runs offline; the run fails when any fails.
 */

const ROOT = resolve(__dirname, '..');
const PLATFORMS = ['web', 'android', 'ios'] as const;
type Target = (typeof PLATFORMS)[number];

export const OUTPUT_DIRS: Readonly<Record<Target, string>> = {
  web: resolve(ROOT, 'dist'),
  android: resolve(ROOT, 'dist-native', 'android'),
  ios: resolve(ROOT, 'dist-native', 'ios'),
};

type Outcome = { target: Target; ok: boolean; seconds: number; output: string };

function isTarget(text: string): text is Target {
  return (PLATFORMS as readonly string[]).includes(text);
}

function run(command: string, args: readonly string[], env: Readonly<Record<string, string>> = {}): Promise<{ ok: boolean; output: string }> {
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', (error) => done({ ok: false, output: String(error) }));
    child.on('close', (code) => done({ ok: code === 0, output: Buffer.concat(chunks).toString('utf8') }));
  });
}

async function exportFor(target: Target, extraArgs: readonly string[]): Promise<Outcome> {
  const started = performance.now();
  const exported = await run(
    'npx',
    ['expo', 'export', '--platform', target, '--output-dir', OUTPUT_DIRS[target], ...extraArgs],
    target === 'web' ? WEB_EXPORT_ENV : {},
  );
  let { ok, output } = exported;
  if (ok && target === 'web') {
    // The manifest and the worker are made from the finished export, so they list its real files.
    const finished = await run(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'web_offline.ts'), OUTPUT_DIRS.web]);
    ok = finished.ok;
    output += finished.output;
    process.stdout.write(finished.output);
  }
  return { target, ok, seconds: (performance.now() - started) / 1000, output };
}

/** The script bundles of one export (.hbc for Hermes, .js for the web) and their total size. */
export function bundleFiles(target: Target): Array<{ file: string; bytes: number }> {
  const dir = join(OUTPUT_DIRS[target], '_expo', 'static', 'js', target);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((name) => /\.(hbc|js)$/.test(name))
    .map((name) => ({ file: join('_expo', 'static', 'js', target, name), bytes: statSync(join(dir, name)).size }));
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const targets = args.filter(isTarget);
  const rest = args.filter((arg) => !isTarget(arg));
  const chosen: Target[] = targets.length > 0 ? targets : ['web'];
  const started = performance.now();
  const outcomes = await Promise.all(chosen.map((target) => exportFor(target, rest)));
  for (const outcome of outcomes) {
    process.stdout.write(`\n=== ${outcome.target} export: ${outcome.ok ? 'ok' : 'FAILED'} in ${outcome.seconds.toFixed(1)} s\n`);
    if (!outcome.ok) process.stdout.write(outcome.output);
    for (const { file, bytes } of bundleFiles(outcome.target)) process.stdout.write(`  ${file}: ${bytes} bytes\n`);
  }
  process.stdout.write(`\nAll exports: ${((performance.now() - started) / 1000).toFixed(1)} s\n`);
  if (outcomes.some((outcome) => !outcome.ok)) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
