import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..', '..');
const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'] as const;

/** Where the web export puts a package font: its path with the hash of its content in the name. */
function exportedPath(face: string): string {
  const file = `node_modules/@expo-google-fonts/lexend/${face}/Lexend_${face}.ttf`;
  const hash = createHash('md5').update(readFileSync(join(ROOT, file))).digest('hex');
  return `/assets/${file.replace(/\.ttf$/, `.${hash}.ttf`)}`;
}

describe('the page template', () => {
  it('preloads each Lexend face the app loads, once, at the address the web export gives it', () => {
    const html = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/<link rel="preload" as="font" type="font\/ttf" crossorigin href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloaded).toEqual(FACES.map(exportedPath));
  });

  it('loads the same faces in the app', () => {
    const app = readFileSync(join(ROOT, 'src', 'velmora_common', 'app', 'velmora_app.tsx'), 'utf8');
    const loaded = [...app.matchAll(/from '@expo-google-fonts\/lexend\/(\w+)'/g)].map((m) => m[1]);
    expect(loaded).toEqual([...FACES]);
  });
});
