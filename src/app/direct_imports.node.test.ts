/*
 * Tests the Babel plugin that points imports past index modules, in two ways. Fixed snippets are
 * rewritten and compared line by line with the expected imports. Then the app's own source files
 * go through the same rewrite, and each import it produced is followed to a file on disk whose
 * text must export the name taken.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { transformSync } from '@babel/core';
import { codeFiles } from '../test_kit/code_files';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const directImports = require('../../scripts/babel_direct_imports');

const SRC = resolve(__dirname, '..');
const PAPER_MODULES = join(dirname(require.resolve('react-native-paper/package.json')), 'lib', 'module');

/**
 * Runs the plugin alone: the project's Babel settings are shut out, and the syntax plugin only
 * parses TypeScript, so type imports survive into the output. The file name matters because
 * relative imports are resolved from it; the default sits two folders below src, which suits the
 * '../../' paths in the cases.
 */
function rewrite(code: string, file = join(SRC, 'features', 'home', 'some_screen.tsx')): string {
  const out = transformSync(code, {
    filename: file,
    babelrc: false,
    configFile: false,
    plugins: [['@babel/plugin-syntax-typescript', { isTSX: true }], directImports],
  });
  return out?.code ?? '';
}

describe('imports rewritten past index modules', () => {
  it.each([
    [
      "Paper's components, from their own modules",
      "import { Text, TextInput } from 'react-native-paper';",
      [
        'import Text from "react-native-paper/lib/module/components/Typography/Text";',
        'import TextInput from "react-native-paper/lib/module/components/TextInput/TextInput";',
      ],
    ],
    [
      "Paper's namespaces, as the namespace of their module",
      "import { List } from 'react-native-paper';",
      ['import * as List from "react-native-paper/lib/module/components/List/List";'],
    ],
    [
      'names Paper passes on wholesale from a module of re-exports, followed there; types left on the root',
      "import { MD3LightTheme, type MD3Theme, Divider } from 'react-native-paper';",
      [
        "import { type MD3Theme } from 'react-native-paper';",
        'import { MD3LightTheme } from "react-native-paper/lib/module/styles/themes/v3/LightTheme";',
        'import Divider from "react-native-paper/lib/module/components/Divider";',
      ],
    ],
    [
      "the app's folder index, to the file that defines each name, under the index's name for it",
      "import { AppIcon, type IconName } from '../../velmora_common/pieces';\nimport { HtmlBody } from '../../velmora_common/content';",
      [
        "import { type IconName } from '../../velmora_common/pieces';",
        'import { AppIcon } from "../../velmora_common/pieces/app_icon";',
        'import { LazyHtmlBody as HtmlBody } from "../../velmora_common/content/lazy_html_body";',
      ],
    ],
    [
      'an import of a module that is no index, untouched',
      "import { courseCard } from '../../shared/course_card';\nimport { View } from 'react-native';",
      ["import { courseCard } from '../../shared/course_card';", "import { View } from 'react-native';"],
    ],
    ['a type-only import, untouched', "import type { Engine } from '../../velmora_common/services';", ["import type { Engine } from '../../velmora_common/services';"]],
  ])('%s', (_case, code, expected) => {
    // Order counts as well: what stays on the old import comes first, then the rewritten imports.
    expect(rewrite(code).split('\n')).toEqual(expected);
  });
});

/**
 * Tried in this order, and the first file that exists wins, so a plain .ts is taken before its
 * .web.ts sibling.
 */
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '/index.js'];

/**
 * Gives the file an import leads to, or null if no candidate exists. Paper's paths are looked up
 * in its installed folder, others relative to the importer.
 */
function moduleFile(source: string, importer: string): string | null {
  const base = source.startsWith('react-native-paper/') ? join(PAPER_MODULES, source.slice('react-native-paper/lib/module/'.length)) : resolve(dirname(importer), source);
  return EXTENSIONS.map((extension) => base + extension).find((file) => existsSync(file)) ?? null;
}

/**
 * Judges by the text, without running the module. A namespace import takes no single name, so the
 * file's existence is enough. In an export list, a name on either side of 'as' counts.
 */
function exportsName(text: string, name: string, kind: 'default' | 'named' | 'namespace'): boolean {
  if (kind === 'namespace') return true;
  if (kind === 'default') return /export\s+default\b|export\s*\{[^}]*\bas\s+default\b/.test(text);
  return new RegExp(`export\\s+(?:async\\s+)?(?:function\\*?|const|let|class|enum|abstract\\s+class)\\s+${name}\\b|export\\s*\\{[^}]*\\b${name}\\b[^}]*\\}`).test(text);
}

describe("the app's own imports, rewritten", () => {
  it('each lead to a module that exports the name they take from it', () => {
    const wrong: string[] = [];
    for (const file of codeFiles(SRC)) {
      const before = readFileSync(file, 'utf8');
      const after = rewrite(before, file);
      // Double quotes pick out the rewritten imports, since untouched ones keep the single quotes
      // of the source. Each rewritten import takes one name, so one group per form is enough.
      for (const match of after.matchAll(/^import (\* as (\w+)|(\w+)|\{ (\w+)(?: as \w+)? \}) from "([^"]+)";$/gm)) {
        // For { LazyHtmlBody as HtmlBody } the named group is LazyHtmlBody, the name the target
        // must export, not the local one.
        const [, , namespace, byDefault, named, source = ''] = match;
        const target = moduleFile(source, file);
        const kind = namespace ? 'namespace' : byDefault ? 'default' : 'named';
        if (target === null || !exportsName(readFileSync(target, 'utf8'), named ?? '', kind)) wrong.push(`${file}: ${match[0]}`);
      }
    }
    // Failures are gathered first, so that one run lists them all.
    expect(wrong).toEqual([]);
  });
});
