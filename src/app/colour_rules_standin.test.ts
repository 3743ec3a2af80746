import { dirname, join } from 'node:path';
import fc from 'fast-check';
import { SCHEME_ROLES } from '../velmora_common/state/kept_scheme';
import { propertyRuns } from '../test_kit/property_runs';

type ColourLibrary = typeof import('@material/material-color-utilities');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { RULES_2025_STANDIN, RULES_2021 } = require('../../scripts/metro_web') as { RULES_2025_STANDIN: string; RULES_2021: string };
/**
 * Mocked by its full file path, since the library reaches this module through its own internal
 * import, not by a package name.
 */
const RULES_2025 = join(dirname(require.resolve('@material/material-color-utilities')), 'dynamiccolor', 'color_spec_2025.js');

const library = jest.requireActual<ColourLibrary>('@material/material-color-utilities');

/** The library as the app's bundles have it: the 2025 rules replaced by the stand-in. */
function bundledLibrary(): ColourLibrary {
  // The isolated registry makes the library load again, under the mocks, and leaves the whole copy
  // alone. doMock is not hoisted, so it can use paths worked out at run time. The callback runs
  // synchronously, which is why the variable is set by the return.
  let bundled: ColourLibrary | undefined;
  jest.isolateModules(() => {
    jest.doMock(RULES_2025, () => jest.requireActual(RULES_2025_STANDIN));
    jest.doMock('material-colour-rules-2021', () => jest.requireActual(RULES_2021), { virtual: true });
    bundled = require('@material/material-color-utilities') as ColourLibrary;
  });
  return bundled!;
}

function roles(lib: ColourLibrary, seed: number, dark: boolean): Record<string, number> {
  const scheme = new lib.SchemeFidelity(lib.Hct.fromInt(seed), dark, 0);
  return Object.fromEntries(SCHEME_ROLES.map((role) => [role, scheme[role]]));
}

describe("the colour library's 2025 rules, left out of the bundles", () => {
  const bundled = bundledLibrary();

  it('is replaced in the bundled copy', () => {
    const delegateOf = (lib: ColourLibrary) => (lib.MaterialDynamicColors as unknown as { colorSpec: object }).colorSpec;
    expect(delegateOf(bundled)).not.toBeInstanceOf(delegateOf(library).constructor);
  });

  it('gives every role of every scheme the app makes the colour the whole library gives it', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), fc.boolean(), (rgb, dark) => {
        // Adds full opacity to the colour. The OR yields a signed number, and the shift makes it
        // unsigned again: 0x123456 becomes 0xff123456, or 4279383126.
        const seed = (0xff000000 | rgb) >>> 0;
        expect(roles(bundled, seed, dark)).toEqual(roles(library, seed, dark));
      }),
      { numRuns: propertyRuns(100) },
    );
  });
});
