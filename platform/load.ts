/*
 * A bounded load run against a stand-in of its own: it starts the stand-in on a free loopback port
 * over a fresh database file, keeps LOAD_CLIENTS clients busy with a mix of content, enquiry and
 * account requests until LOAD_SECONDS have passed or LOAD_REQUESTS have been sent, prints the
 * latency figures and stops the stand-in again. Only 127.0.0.1 is ever addressed.
 *
 *   npx tsx platform/load.ts
 *   LOAD_CLIENTS=200 LOAD_SECONDS=60 LOAD_JOINERS=200 LOAD_OWN_ADDRESSES=1 npx tsx platform/load.ts
 *
 * Each client keeps one connection open, or with LOAD_FRESH_CONNECTIONS=1 opens one per request.
 * With LOAD_JOINERS=n, n more clients connect at once halfway through and send one request each,
 * as phones do that come back to a busy server; their figures are also given apart. With
 * LOAD_OWN_ADDRESSES=1 each client speaks from its own loopback address (127.0.1.2 and so on,
 * which Linux answers without set-up), so that the per-address limits count each client apart.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

const HOST = '127.0.0.1';
/** A request still unanswered after this long without a byte is counted as failed. */
const REQUEST_TIMEOUT_MS = 30_000;
const SLOW_MS = 1_000;

function setting(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

type StandIn = { child: ChildProcess; port: number; appKey: string; token: string };

/** In a process of its own, so that the clients' work does not slow the server it measures. */
function startStandIn(dbPath: string): Promise<StandIn> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, PLATFORM_PORT: '0', PLATFORM_HOST: HOST, PLATFORM_DB: dbPath, PLATFORM_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('The stand-in did not start within 30 s.'));
    }, 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The stand-in stopped as it started (exit code ${code}).`));
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const port = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
      const appKey = /Demo app key: (\S+)/.exec(out)?.[1];
      const token = /Demo member token: (\S+)/.exec(out)?.[1];
      if (port === undefined || appKey === undefined || token === undefined) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.stdout!.removeAllListeners('data');
      child.stdout!.resume();
      // Even when this run dies of an error, the stand-in does not outlive it.
      process.once('exit', () => child.kill('SIGKILL'));
      resolve({ child, port: Number(port), appKey, token });
    });
  });
}

function stopStandIn(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    const kill = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

type Call = { method: string; path: string; headers?: Record<string, string>; body?: string };

/** What a client picks from at random: mostly reading, some writing, a stranger's bad token. */
function requestMix(token: string): Array<() => Call> {
  const member = { Authorization: `Bearer ${token}` };
  const stranger = { Authorization: `Bearer vm_${'a'.repeat(16)}.${'b'.repeat(43)}` };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];
  const ids = [101, 102, 103, 104, 203, 204, 205, 210];
  const enquiry = JSON.stringify({ name: 'Load Run', phone: '+234 801 000 0000', message: 'When does the next class start?', content_id: 101 });
  return [
    () => ({ method: 'GET', path: `content?page=${1 + Math.floor(Math.random() * 3)}&type=${pick(['lessons', 'courses', 'questions'])}` }),
    () => ({ method: 'GET', path: `content?type=lessons&extra%5Bcourse_code%5D=${pick(['WEB101', 'PY201', 'ACC110'])}` }),
    () => ({ method: 'GET', path: `content?q=${pick(['cash', 'pandas', 'froggy', 'design'])}` }),
    () => ({ method: 'GET', path: `content/${pick(ids)}` }),
    () => ({ method: 'GET', path: 'home' }),
    () => ({ method: 'GET', path: 'categories' }),
    () => ({ method: 'GET', path: 'app/bootstrap' }),
    () => ({ method: 'POST', path: 'enquiries', headers: { 'Content-Type': 'application/json' }, body: enquiry }),
    () => ({ method: 'GET', path: pick(['account/me', 'account/saved']), headers: member }),
    () => ({ method: pick(['PUT', 'DELETE']), path: `account/saved/${pick(ids)}`, headers: member }),
    () => ({ method: 'GET', path: 'account/me', headers: stranger }),
  ];
}

/** `at` is when the request was sent, in ms after the run began. */
type Outcome = { route: string; at: number; ms: number; status: string };

function send(standIn: StandIn, agent: Agent, localAddress: string | undefined, call: Call, runStart: number): Promise<Outcome> {
  const route = `${call.method} ${call.path.split('?')[0].replace(/\/\d+$/, '/{id}')}`;
  const started = performance.now();
  return new Promise((resolve) => {
    let settled = false;
    const done = (status: string): void => {
      if (settled) return;
      settled = true;
      resolve({ route, at: started - runStart, ms: performance.now() - started, status });
    };
    const req = request(
      {
        host: HOST,
        port: standIn.port,
        method: call.method,
        path: `/api/v1/${call.path}`,
        agent,
        localAddress,
        timeout: REQUEST_TIMEOUT_MS,
        headers: { Accept: 'application/json', 'X-App-Key': standIn.appKey, ...call.headers },
      },
      (res) => {
        res.resume();
        res.on('end', () => done(String(res.statusCode)));
        res.on('error', () => done('error: response cut off'));
      },
    );
    req.on('timeout', () => req.destroy(Object.assign(new Error('timed out'), { code: 'timed out' })));
    req.on('error', (error: NodeJS.ErrnoException) => done(`error: ${error.code ?? error.message}`));
    req.end(call.body);
  });
}

/** A client's loopback address: the busy clients' and the joiners' ranges never meet. */
function loopbackAddress(index: number, joiner: boolean): string {
  return `127.0.${(joiner ? 10 : 1) + Math.floor(index / 250)}.${2 + (index % 250)}`;
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function figures(times: readonly number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const ms = (value: number): string => `${value.toFixed(1)} ms`;
  return `p50 ${ms(quantile(sorted, 0.5))}, p99 ${ms(quantile(sorted, 0.99))}, max ${ms(sorted.at(-1) ?? 0)}`;
}

function tally(keys: Iterable<string>): string {
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a.localeCompare(b, 'en', { numeric: true }))
    .map(([key, count]) => `${key} ×${count}`)
    .join(', ');
}

async function main(): Promise<void> {
  const clients = setting('LOAD_CLIENTS', 200, 1, 1_000);
  const seconds = setting('LOAD_SECONDS', 60, 1, 300);
  const budget = setting('LOAD_REQUESTS', 2_000_000, 1, 5_000_000);
  const fresh = process.env.LOAD_FRESH_CONNECTIONS === '1';
  const ownAddresses = process.env.LOAD_OWN_ADDRESSES === '1';
  const joinerCount = setting('LOAD_JOINERS', 0, 0, 1_000);
  const dir = mkdtempSync(path.join(tmpdir(), 'platform-load-'));
  const outcomes: Outcome[] = [];
  const joiners: Outcome[] = [];
  try {
    const standIn = await startStandIn(path.join(dir, 'platform.db'));
    try {
      const calls = requestMix(standIn.token);
      process.stdout.write(
        `${clients} clients for ${seconds} s (at most ${budget} requests), ` +
          `${fresh ? 'a new connection per request' : 'one kept connection each'}` +
          `${ownAddresses ? ', each from its own address' : ''}` +
          `${joinerCount > 0 ? `; ${joinerCount} more join at ${seconds / 2} s` : ''}\n`,
      );
      const pick = (): Call => calls[Math.floor(Math.random() * calls.length)]();
      const runStart = performance.now();
      const deadline = runStart + seconds * 1000;
      let sent = 0;
      const busy = Array.from({ length: clients }, async (_, index) => {
        const agent = new Agent({ keepAlive: !fresh, maxSockets: 1 });
        const localAddress = ownAddresses ? loopbackAddress(index, false) : undefined;
        while (performance.now() < deadline && sent < budget) {
          sent += 1;
          outcomes.push(await send(standIn, agent, localAddress, pick(), runStart));
        }
        agent.destroy();
      });
      const joining = new Promise((resolve) => setTimeout(resolve, (seconds * 1000) / 2)).then(() =>
        Promise.all(
          Array.from({ length: joinerCount }, async (_, index) => {
            const agent = new Agent({ keepAlive: false });
            const outcome = await send(standIn, agent, ownAddresses ? loopbackAddress(index, true) : undefined, pick(), runStart);
            agent.destroy();
            joiners.push(outcome);
            outcomes.push(outcome);
          }),
        ),
      );
      await Promise.all([...busy, joining]);
    } finally {
      await stopStandIn(standIn.child);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const times = outcomes.map((outcome) => outcome.ms);
  const slow = outcomes.filter((outcome) => outcome.ms > SLOW_MS);
  process.stdout.write(
    `${outcomes.length} requests, ${Math.round(outcomes.length / seconds)}/s: ${figures(times)}; ${slow.length} over ${SLOW_MS} ms\n` +
      `answers: ${tally(outcomes.map((outcome) => outcome.status))}\n`,
  );
  if (slow.length > 0) {
    const first = slow.reduce((least, outcome) => Math.min(least, outcome.at), Infinity) / 1000;
    const last = slow.reduce((most, outcome) => Math.max(most, outcome.at), 0) / 1000;
    process.stdout.write(
      `over ${SLOW_MS} ms, by whole seconds: ${tally(slow.map((outcome) => `${Math.floor(outcome.ms / 1000)} s`))}; ` +
        `sent from ${first.toFixed(1)} s to ${last.toFixed(1)} s into the run\n`,
    );
  }
  if (joiners.length > 0) {
    process.stdout.write(`the ${joiners.length} that joined: ${figures(joiners.map((outcome) => outcome.ms))}\n`);
  }
  const routes = new Map<string, number[]>();
  for (const outcome of outcomes) {
    const list = routes.get(outcome.route) ?? [];
    list.push(outcome.ms);
    routes.set(outcome.route, list);
  }
  for (const [route, list] of [...routes].sort(([a], [b]) => a.localeCompare(b))) {
    process.stdout.write(`  ${route.padEnd(26)} ${String(list.length).padStart(8)}  ${figures(list)}\n`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
