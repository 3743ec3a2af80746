import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { generateSW, type ManifestEntry } from 'workbox-build';
import { AppConfig, argbToHex } from '../src/velmora_api_client/config';
import { DOWNLOADED_PICTURES } from '../src/velmora_api_client/vault_names';
import { DEFERRED_SCRIPTS_ID } from '../src/velmora_common/helpers/prefetch_scripts.web';
import { COMMON_SCRIPTS_ID } from '../src/velmora_common/helpers/common_chunk.web';
import { iconPng } from './app_icon';
import { FONT_FOLDER, writeWebFonts } from './web_fonts';
import { writeFirstRequests } from './web_first_requests';
import { writeSchemeCodeAddress } from './web_scheme_code';

/*
 * Turns the web export in the given folder into an installable app that starts with no network: a
 * web manifest with its icons, and a service worker that keeps the app's own files. Platform
 * answers are left to the app's response cache, which knows when they are stale; the worker only
 * keeps pictures besides the app's files.
 */

const ROOT = resolve(__dirname, '..');
/** The app's own light surface, the colour behind the splash until the tenant's theme arrives. */
const LIGHT_SURFACE = '#f7fafa';
const DARK_SURFACE = '#0b1d21';
const BOOTSTRAP_TIMEOUT_MS = 3000;
export const IMAGE_CACHE = 'images';
export const IMAGE_ENTRIES = 150;
const FONT_CACHE = 'fonts';

export type WebIdentity = { readonly name: string; readonly themeColour: string; readonly background: string };

/** The name in app.json and the app's default colour: a build that names no tenant. */
export function neutralIdentity(): WebIdentity {
  const appJson = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: { name: string } };
  const config = AppConfig.fromJson({ app_id: 'build', app_name: appJson.expo.name, template: 'learning' });
  return { name: config.appName, themeColour: argbToHex(config.branding.primaryColor), background: LIGHT_SURFACE };
}

/**
 * The tenant's name and colours from the platform the build points at. Only asked for (the demo
 * builds while its stand-in runs); a build that cannot reach the platform keeps the neutral ones.
 */
async function tenantIdentity(): Promise<WebIdentity | null> {
  const base = process.env.EXPO_PUBLIC_BASE_URL || 'http://127.0.0.1:8787/';
  const appKey = process.env.EXPO_PUBLIC_APP_KEY || 'app_brightpathdemo000001';
  try {
    const response = await fetch(new URL('api/v1/app/bootstrap', base.endsWith('/') ? base : `${base}/`), {
      headers: { Accept: 'application/json', 'X-App-Key': appKey },
      signal: AbortSignal.timeout(BOOTSTRAP_TIMEOUT_MS),
    });
    if (!response.ok) return null;
    const config = AppConfig.fromJson(await response.json());
    return {
      name: config.appName,
      themeColour: argbToHex(config.branding.primaryColor),
      background: config.branding.dark ? DARK_SURFACE : LIGHT_SURFACE,
    };
  } catch {
    return null;
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A launcher shows about twelve letters under an icon. */
function shortName(name: string): string {
  if (name.length <= 12) return name;
  const words = name.split(/\s+/);
  return words[0].length <= 12 ? words[0] : name.slice(0, 12);
}

const ICONS = [
  { file: 'icons/icon-48.png', size: 48, maskable: false },
  { file: 'icons/icon-180.png', size: 180, maskable: false },
  { file: 'icons/icon-192.png', size: 192, maskable: false },
  { file: 'icons/icon-512.png', size: 512, maskable: false },
  { file: 'icons/maskable-512.png', size: 512, maskable: true },
] as const;

export function writeManifest(dist: string, identity: WebIdentity): void {
  mkdirSync(join(dist, 'icons'), { recursive: true });
  for (const icon of ICONS) writeFileSync(join(dist, icon.file), iconPng(icon.size, identity.themeColour, icon.maskable));
  const manifest = {
    id: '/',
    name: identity.name,
    short_name: shortName(identity.name),
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // A tablet or a phone on its side gets the wide layout; the installed app turns with the device.
    orientation: 'any',
    theme_color: identity.themeColour,
    background_color: identity.background,
    icons: ICONS.filter((icon) => icon.size >= 192).map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.maskable ? 'maskable' : 'any',
    })),
  };
  writeFileSync(join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

  const indexFile = join(dist, 'index.html');
  const tags = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${identity.themeColour}" />`,
    '<link rel="icon" type="image/png" sizes="48x48" href="/icons/icon-48.png" />',
    '<link rel="apple-touch-icon" href="/icons/icon-180.png" />',
  ].join('\n    ');
  const html = readFileSync(indexFile, 'utf8')
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(identity.name)}</title>`)
    .replace('</head>', `    ${tags}\n  </head>`);
  writeFileSync(indexFile, html);
}

const SCRIPT_FOLDER = '_expo/static/js/web';

/**
 * Lists in the page the script chunks its own tags do not load (the pages and pieces that come
 * after Home), so that the app can have the browser fetch them ahead once Home is on screen.
 */
export function listDeferredScripts(dist: string): string[] {
  const indexFile = join(dist, 'index.html');
  // The chunk the later chunks share is theirs alone: the app loads it before the first of them.
  const common: string[] = [];
  const html = readFileSync(indexFile, 'utf8').replace(/<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/g, (_tag, url: string) => {
    common.push(url);
    return '';
  });
  const loaded = new Set(Array.from(html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g), (match) => match[1]));
  const deferred = readdirSync(join(dist, SCRIPT_FOLDER))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/${SCRIPT_FOLDER}/${name}`)
    .filter((url) => !loaded.has(url))
    .sort();
  const lists = [
    `<script type="application/json" id="${COMMON_SCRIPTS_ID}">${JSON.stringify(common)}</script>`,
    `<script type="application/json" id="${DEFERRED_SCRIPTS_ID}">${JSON.stringify(deferred)}</script>`,
  ];
  writeFileSync(indexFile, html.replace('</body>', `${lists.join('\n')}\n</body>`));
  return deferred;
}

/** Files named by their content's hash change name with it, so the worker need not check them. */
const HASHED = /^(_expo\/static\/|assets\/)/;
/** The worker's answer to every address of the app, which the generated worker loads first. */
export const PAGE_WORKER = 'page-sw.js';
const PAGE_WORKER_SOURCE = join(__dirname, 'page_worker.js');
/** Addresses under the app's origin that are the platform's, never the app's page. */
const NOT_THE_APP = [/^\/api\//, /^\/media\//];

/**
 * A picture the seen-pictures cache lacks (never seen, or dropped as the newest 150 moved on) is
 * answered from the app's downloads before the network is asked. The function is written into the
 * worker as its text, so it can name the cache only as a literal: checked against the app's name.
 */
const downloadedPictures = {
  cachedResponseWillBeUsed: async ({ cachedResponse, request }: { cachedResponse?: Response; request: Request }) =>
    cachedResponse ?? (await (await caches.open('downloaded-pictures')).match(request, { ignoreVary: true })) ?? undefined,
};
if (!String(downloadedPictures.cachedResponseWillBeUsed).includes(DOWNLOADED_PICTURES)) {
  throw new Error(`The worker must read the downloaded pictures from "${DOWNLOADED_PICTURES}"`);
}

/** The digest a browser checks a fetched file against, so a kept file can be put back unchanged. */
function integrityOf(file: string): string {
  return `sha384-${createHash('sha384').update(readFileSync(file)).digest('base64')}`;
}

/** The app's own words for a start without network, for a worker that has lost the page; neutral, as the splash is. */
function offlineHtml(name: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(name)}</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; flex-direction: column; align-items: center; justify-content: center;
    gap: 16px; padding: 24px; box-sizing: border-box; font: 16px/1.5 system-ui, sans-serif; background: ${LIGHT_SURFACE}; color: #191c1c; text-align: center; }
  button { font: inherit; font-weight: 600; padding: 10px 24px; border: 0; border-radius: 20px; background: #3f4949; color: #fff; }
  @media (prefers-color-scheme: dark) { body { background: ${DARK_SURFACE}; color: #e0e3e3; } button { background: #bec8c8; color: #0b1d21; } }
</style></head>
<body><p role="alert">Could not connect. Check your internet connection.</p>
<button type="button" onclick="location.reload()">Try again</button>
<script>addEventListener('online', () => location.reload());</script></body></html>`;
}

export async function writeServiceWorker(dist: string, name = neutralIdentity().name): Promise<{ count: number; size: number }> {
  let kept: ManifestEntry[] = [];
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    // Expo keeps package assets under assets/node_modules/, which the default ignore list skips.
    globIgnores: ['sw.js', 'metadata.json'],
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.png',
      // The faces the app draws with (its icons are drawn from paths, with no font).
      `${FONT_FOLDER}/Lexend_*.woff2`,
    ],
    swDest: join(dist, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    // With its digest, a kept file found missing is fetched again and put back in the cache.
    manifestTransforms: [
      (entries) => {
        const manifest = entries.map((entry) => ({ ...entry, integrity: integrityOf(join(dist, entry.url)) }));
        kept = manifest;
        return { manifest, warnings: [] };
      },
    ],
    // Every address of the app (a course's deep link too) opens the page, which routes by itself.
    importScripts: [PAGE_WORKER],
    cleanupOutdatedCaches: true,
    // A new worker waits until the page asks it to take over ("A new version is ready", Reload), so
    // a running page never loses the files it started with; the first one takes the page at once.
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        // Pictures of the pages seen, from any origin; the platform's JSON answers are never matched.
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: IMAGE_CACHE,
          expiration: { maxEntries: IMAGE_ENTRIES, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
          plugins: [downloadedPictures],
        },
      },
      {
        urlPattern: ({ request }) => request.destination === 'font',
        handler: 'CacheFirst',
        options: {
          cacheName: FONT_CACHE,
          expiration: { maxEntries: 30, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) process.stderr.write(`service worker: ${warning}\n`);
  if (!kept.some((entry) => entry.url === 'index.html')) throw new Error('the worker does not keep index.html');
  const settings = {
    url: 'index.html',
    files: kept.map(({ url, revision, integrity }) => ({ url, revision: revision ?? null, integrity })),
    skipped: NOT_THE_APP.map((pattern) => pattern.source),
    offlineHtml: offlineHtml(name),
  };
  writeFileSync(join(dist, PAGE_WORKER), `const PAGE = ${JSON.stringify(settings)};\n${readFileSync(PAGE_WORKER_SOURCE, 'utf8')}`);
  return { count, size };
}

async function main(): Promise<void> {
  const dist = resolve(process.argv[2] ?? join(ROOT, 'dist'));
  const fromPlatform = process.env.WEB_MANIFEST_FROM_PLATFORM === '1';
  const identity = (fromPlatform ? await tenantIdentity() : null) ?? neutralIdentity();
  const faces = await writeWebFonts(dist);
  process.stdout.write(`Lexend faces: ${faces.map(({ face, bytes }) => `${face} ${bytes} bytes`).join(', ')}\n`);
  process.stdout.write(`Colour code: ${writeSchemeCodeAddress(dist)}\n`);
  process.stdout.write(`First requests: ${writeFirstRequests(dist).map(({ url }) => url).join(', ')}\n`);
  writeManifest(dist, identity);
  const deferred = listDeferredScripts(dist);
  process.stdout.write(`Scripts after Home: ${deferred.length}\n`);
  const { count, size } = await writeServiceWorker(dist, identity.name);
  process.stdout.write(`Web app "${identity.name}" (${identity.themeColour}): the worker keeps ${count} files, ${size} bytes\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
