import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { resolveInside } from '../platform/static_files';
import { WEB_EXPORT_ENV } from '../scripts/web_export_settings';

const ROOT = path.resolve(__dirname, '..');
/** Builds and run files of the benchmark; never committed. */
export const BUILD_DIR = path.join(__dirname, '.build');
export const APP_DIST = path.join(BUILD_DIR, 'app');
export const FLOOR_DIST = path.join(BUILD_DIR, 'floor');
/** The floor app exported with this app's own web settings, for a like-for-like count of bytes. */
export const FLOOR_SAME_SETTINGS_DIST = path.join(BUILD_DIR, 'floor-same-settings');
const FLOOR_PROJECT = path.join(__dirname, 'floor');

/** Runs the offline web export of one Expo project; its output goes to a log beside the build. */
function exportWeb(projectDir: string, outDir: string, env: Record<string, string>, logName: string): Promise<void> {
  mkdirSync(BUILD_DIR, { recursive: true });
  const logFile = path.join(BUILD_DIR, logName);
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      const text = Buffer.concat(output).toString('utf8');
      writeFileSync(logFile, text);
      if (code === 0) done();
      else fail(new Error(`The web export of ${path.relative(ROOT, projectDir) || 'the app'} stopped (${signal ?? `exit code ${code}`}):\n${text.slice(-3000)}`));
    });
  });
}

/** This app, built for a stand-in at `baseUrl`, as the demo builds it. */
export function buildApp(baseUrl: string, appKey: string): Promise<void> {
  return exportWeb(ROOT, APP_DIST, { ...WEB_EXPORT_ENV, EXPO_PUBLIC_BASE_URL: baseUrl, EXPO_PUBLIC_APP_KEY: appKey }, 'app-export.log');
}

/** The floor app: the same framework with Paper, a navigator and one text, exported as Expo does by default. */
export function buildFloor(): Promise<void> {
  return exportWeb(FLOOR_PROJECT, FLOOR_DIST, {}, 'floor-export.log');
}

/** The floor app exported with the settings this app's web exports use. */
export function buildFloorWithSameSettings(): Promise<void> {
  return exportWeb(FLOOR_PROJECT, FLOOR_SAME_SETTINGS_DIST, WEB_EXPORT_ENV, 'floor-same-settings-export.log');
}

/** Gzip bytes of the scripts a build's index.html loads, the whole script of a one-screen app. */
export function pageScriptGzipBytes(distDir: string): number {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => new URL(match[1], 'http://floor.invalid/').href);
  if (sources.length === 0) throw new Error(`${distDir}/index.html loads no script`);
  return gzipBytes(distDir, sources);
}

/** Sum of the gzip sizes (zlib's default level, as servers use) of the build's script files at these URLs. */
export function gzipBytes(distDir: string, urls: readonly string[]): number {
  let total = 0;
  for (const url of new Set(urls)) {
    const file = resolveInside(distDir, new URL(url).pathname);
    if (file === null) throw new Error(`${url} is not a file of the build`);
    total += gzipSync(readFileSync(file)).length;
  }
  return total;
}
