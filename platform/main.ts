/*
 * Runs the platform as a process. Settings come from environment variables, startPlatform turns
 * them into a running server, and the addresses and demo credentials are printed for whoever
 * started it. A bad setting or a failed start ends the process with code 1.
 */
import { startPlatform } from './server';

/**
 * Blank text counts as unset, so a port of two spaces gives the fallback; Number('') would have
 * made it 0.
 */
function textSetting(name: string): string | undefined {
  const text = process.env[name]?.trim();
  return text === undefined || text === '' ? undefined : text;
}

function numberSetting(name: string, fallback: number): number {
  const text = textSetting(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${text}"`);
  return value;
}

async function main(): Promise<void> {
  const platform = await startPlatform({
    port: numberSetting('PLATFORM_PORT', 8787),
    host: textSetting('PLATFORM_HOST'),
    dbPath: textSetting('PLATFORM_DB'),
    latencyMs: numberSetting('PLATFORM_LATENCY_MS', 0),
    staticDir: textSetting('PLATFORM_STATIC'),
    quiet: textSetting('PLATFORM_QUIET') === '1',
    publicUrl: textSetting('PLATFORM_PUBLIC_URL'),
  });
  process.stdout.write(
    `Platform listening on ${platform.url} (media links on ${platform.publicUrl})\n` +
      `Demo app key: ${platform.appKey}\nDemo member token: ${platform.memberToken}\n`,
  );
  const stop = (): void => {
    platform.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The first signal uses up its handler, so repeating it while closing meets Node's default and
  // ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
