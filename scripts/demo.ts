import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { startPlatform } from '../platform/server';

const ROOT = resolve(__dirname, '..');
const DIST = resolve(ROOT, 'dist');
const CLOSE_GRACE_MS = 3000;

type Platform = Awaited<ReturnType<typeof startPlatform>>;

let platform: Platform | null = null;
let build: ChildProcess | null = null;
let stopping = false;

function portFromEnvironment(): number {
  const text = process.env.PLATFORM_PORT ?? '8787';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PLATFORM_PORT must be a port number, not "${text}".`);
  }
  return port;
}

/** Builds the web app into dist/ with the platform's address and key inlined. */
function buildWeb(baseUrl: string, appKey: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', resolve(ROOT, 'scripts', 'export.ts'), 'web'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        // The stand-in is up, so the installed app can carry the tenant's name and colours.
        WEB_MANIFEST_FROM_PLATFORM: '1',
        EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL ?? baseUrl,
        EXPO_PUBLIC_APP_KEY: process.env.EXPO_PUBLIC_APP_KEY ?? appKey,
      },
    });
    build = child;
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      build = null;
      if (code === 0) done();
      else fail(new Error(`The web build stopped (${signal ?? `exit code ${code}`}).`));
    });
  });
}

async function stop(exitCode: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    build?.kill('SIGTERM');
    // An open browser tab can hold a connection; do not wait for it forever.
    const grace = new Promise<void>((done) => setTimeout(done, CLOSE_GRACE_MS).unref());
    await Promise.race([platform?.close(), grace]).catch(() => undefined);
  }
  process.exit(exitCode);
}

async function main(): Promise<void> {
  process.on('SIGINT', () => {
    console.log('\nStopping.');
    void stop(0);
  });
  process.on('SIGTERM', () => void stop(0));

  const host = process.env.PLATFORM_HOST || undefined;
  // The address the app calls is the one its media links must use too.
  const publicUrl = process.env.PLATFORM_PUBLIC_URL || process.env.EXPO_PUBLIC_BASE_URL || undefined;
  platform = await startPlatform({ port: portFromEnvironment(), host, staticDir: DIST, publicUrl });
  const url = platform.publicUrl;
  console.log(`Stand-in platform running at ${url}; building the web app...`);
  await buildWeb(url, platform.appKey);
  if (stopping) return;
  console.log(`\nOpen ${url} in your browser. Press Ctrl-C to stop.`);
  console.log(`Demo app key: ${platform.appKey}\nDemo member token: ${platform.memberToken}\n`);
}

main().catch((error: unknown) => {
  // A build that ends because of Ctrl-C is not an error; stop() is already under way.
  if (stopping) return;
  console.error(error instanceof Error ? error.message : error);
  void stop(1);
});
