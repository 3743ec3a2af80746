import { startPlatform } from './server';

function numberSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${text}"`);
  return value;
}

async function main(): Promise<void> {
  const platform = await startPlatform({
    port: numberSetting('PLATFORM_PORT', 8787),
    dbPath: process.env.PLATFORM_DB === undefined || process.env.PLATFORM_DB === '' ? undefined : process.env.PLATFORM_DB,
    latencyMs: numberSetting('PLATFORM_LATENCY_MS', 0),
    staticDir: process.env.PLATFORM_STATIC === undefined || process.env.PLATFORM_STATIC === '' ? undefined : process.env.PLATFORM_STATIC,
    quiet: process.env.PLATFORM_QUIET === '1',
  });
  process.stdout.write(`Platform listening on ${platform.url}\nDemo app key: ${platform.appKey}\n`);
  const stop = (): void => {
    platform.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
