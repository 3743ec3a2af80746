import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { resolveInside } from '../platform/static_files';
import { WEB_EXPORT_ENV } from '../scripts/web_export_settings';

const ROOT = path.resolve(__dirname, '..');
/** Builds and run files of the benchmark; never committed. */
export const BUILD_DIR = path.join(__dirname, '.build');
export const APP_DIST = path.join(BUILD_DIR, 'app');
/** The floor app as Expo exports it by default, shown beside the like-for-like floor. */
export const FLOOR_DIST = path.join(BUILD_DIR, 'floor');
/** The floor app bundled and exported as this app's web build is: the floor every row compares with. */
export const FLOOR_SAME_SETTINGS_DIST = path.join(BUILD_DIR, 'floor-same-settings');
const FLOOR_PROJECT = path.join(__dirname, 'floor');

export type Phone = 'android' | 'ios';
export const PHONES: readonly Phone[] = ['android', 'ios'];
export const appPhoneDist = (phone: Phone): string => path.join(BUILD_DIR, `app-${phone}`);
export const floorPhoneDist = (phone: Phone): string => path.join(BUILD_DIR, `floor-${phone}`);

/** Runs one command of a build; its output goes to a log beside the build. */
function runLogged(command: string, args: readonly string[], projectDir: string, env: Record<string, string>, logName: string): Promise<void> {
  mkdirSync(BUILD_DIR, { recursive: true });
  const logFile = path.join(BUILD_DIR, logName);
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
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
      else fail(new Error(`${[command, ...args].join(' ')} in ${path.relative(ROOT, projectDir) || 'the app'} stopped (${signal ?? `exit code ${code}`}):\n${text.slice(-3000)}`));
    });
  });
}

function exportFor(platform: 'web' | Phone, projectDir: string, outDir: string, env: Record<string, string>, logName: string): Promise<void> {
  return runLogged('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], projectDir, env, logName);
}

/**
 * This app, built for a stand-in at `baseUrl` as `npm run demo` builds it: the web export, then its
 * faces, manifest and worker, with the tenant's name and colours from the stand-in if one answers.
 */
export async function buildApp(baseUrl: string, appKey: string): Promise<void> {
  const env = { ...WEB_EXPORT_ENV, EXPO_PUBLIC_BASE_URL: baseUrl, EXPO_PUBLIC_APP_KEY: appKey };
  await exportFor('web', ROOT, APP_DIST, env, 'app-export.log');
  const offline = path.join(ROOT, 'scripts', 'web_offline.ts');
  await runLogged(process.execPath, ['--import', 'tsx', offline, APP_DIST], ROOT, { ...env, WEB_MANIFEST_FROM_PLATFORM: '1' }, 'app-offline.log');
}

/** The floor app: the same framework with Paper, a navigator and one text, exported as Expo does by default. */
export function buildFloor(): Promise<void> {
  return exportFor('web', FLOOR_PROJECT, FLOOR_DIST, {}, 'floor-export.log');
}

/** The floor app bundled with this app's Metro settings (the same icon stand-in) and export settings. */
export function buildFloorWithSameSettings(): Promise<void> {
  return exportFor('web', FLOOR_PROJECT, FLOOR_SAME_SETTINGS_DIST, { ...WEB_EXPORT_ENV, FLOOR_BUNDLING: 'app' }, 'floor-same-settings-export.log');
}

/** The Hermes exports of this app and of the floor app for one phone, as `npm run build:all` makes the app's. */
export async function buildPhone(phone: Phone): Promise<void> {
  await exportFor(phone, ROOT, appPhoneDist(phone), {}, `app-${phone}-export.log`);
  await exportFor(phone, FLOOR_PROJECT, floorPhoneDist(phone), {}, `floor-${phone}-export.log`);
}

/** Bytes of the Hermes bytecode bundles of a phone export. */
export function hermesBytes(distDir: string, phone: Phone): number {
  const dir = path.join(distDir, '_expo', 'static', 'js', phone);
  const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`${dir} holds no Hermes bundle`);
  return files.reduce((total, name) => total + statSync(path.join(dir, name)).size, 0);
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
