import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { codeFiles } from '../../test_kit/code_files';

const SRC = resolve(__dirname, '..', '..');
const OWN = join('velmora_common', 'pieces', 'spinner.tsx');

/** Whether the code takes Paper's indicator, by name or through its module. */
function takesPapersIndicator(code: string): boolean {
  return /import\s*\{[^}]*\bActivityIndicator\b[^}]*\}\s*from\s*['"]react-native-paper['"]/.test(code) || /react-native-paper\/[^'"]*ActivityIndicator/.test(code);
}

describe('the spinner', () => {
  it.each([
    ['a named import', "import { ActivityIndicator, Text } from 'react-native-paper';", true],
    ['an import over several lines', "import {\n  Text,\n  ActivityIndicator,\n} from 'react-native-paper';", true],
    ['its own module', "import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';", true],
    ["Paper's other pieces", "import { ProgressBar, Text } from 'react-native-paper';", false],
    ['the app\'s spinner', "import { Spinner } from '../pieces';", false],
  ])('is told apart from Paper\'s in %s', (_case, code, taken) => {
    expect(takesPapersIndicator(code)).toBe(taken);
  });

  // Paper's turns by script in the browser, a React update on every frame that keeps a page
  // waiting behind it from being drawn; only the phones' side of the spinner may use it.
  it("is the only code that draws Paper's indicator", () => {
    const users = codeFiles(SRC)
      .filter((file) => takesPapersIndicator(readFileSync(file, 'utf8')))
      .map((file) => relative(SRC, file));
    expect(users).toEqual([OWN]);
  });
});
