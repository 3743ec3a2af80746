import { dirname, join } from 'node:path';
import fc from 'fast-check';
import { SCHEME_ROLES } from '../velmora_common/state/kept_scheme';
import { propertyRuns } from '../test_kit/property_runs';

type ColourLibrary = typeof import('@material/material-color-utilities');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SPEC_2025_STANDIN, SPEC_2021 } = require('../../scripts/metro_web') as { SPEC_2025_STANDIN: string; SPEC_2021: string };
const SPEC_2025 = join(dirname(require.resolve('@material/material-color-utilities')), 'dynamiccolor', 'color_spec_2025.js');

const library = jest.requireActual<ColourLibrary>('@material/material-color-utilities');

/** The library as the app's bundles have it: the 2025 spec replaced by the stand-in. */
function bundledLibrary(): ColourLibrary {
  let bundled: ColourLibrary | undefined;
  jest.isolateModules(() => {
    jest.doMock(SPEC_2025, () => jest.requireActual(SPEC_2025_STANDIN));
    // Virtual, so that Jest accepts the name without finding an installed module for it; it leads
    // to the file at SPEC_2021.
    jest.doMock('material-color-spec-2021', () => jest.requireActual(SPEC_2021), { virtual: true });
    // Must come after both doMock calls: a mock registered later would not reach modules this
    // require has already loaded.
    bundled = require('@material/material-color-utilities') as ColourLibrary;
  });
  return bundled!;
}

function roles(lib: ColourLibrary, seed: number, dark: boolean): Record<string, number> {
  const scheme = new lib.SchemeFidelity(lib.Hct.fromInt(seed), dark, 0);
  // Reads the roles one by one into a plain record, so that toEqual compares colour numbers and
  // not scheme objects that come from two separate copies of the classes.
  return Object.fromEntries(SCHEME_ROLES.map((role) => [role, scheme[role]]));
}

describe("the colour library's 2025 spec, left out of the bundles", () => {
  const bundled = bundledLibrary();

  it('is replaced in the bundled copy', () => {
    const specOf = (lib: ColourLibrary) => (lib.MaterialDynamicColors as unknown as { colorSpec: object }).colorSpec;
    expect(specOf(bundled)).not.toBeInstanceOf(specOf(library).constructor);
  });

  it('gives every role of every scheme the app makes the colour the whole library gives it', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), fc.boolean(), (rgb, dark) => {
        // For white, 0xffffff, the OR gives -1 as a signed 32-bit number; the unsigned shift turns
        // it into 4294967295, which is 0xffffffff, opaque white.
        const seed = (0xff000000 | rgb) >>> 0;
        expect(roles(bundled, seed, dark)).toEqual(roles(library, seed, dark));
      }),
      { numRuns: propertyRuns(100) },
    );
  });
});
