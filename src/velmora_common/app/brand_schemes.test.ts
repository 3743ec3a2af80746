/*
 * Runs BrandSchemes against an in-memory store and a theme source whose computations end only when
 * a test says so. That control lets the tests finish computations out of order, look at what is
 * shown while one is still running, and make one fail. The usual sequence is to call ready, settle
 * so that the store read ends and the computation starts, then finish or fail the pending entry.
 */
import { argbToHex, Branding } from '../../velmora_api_client';
import { KeptScheme, SCHEME_ROLES, schemeKey, type SchemeTones } from '../state';
import { MemoryStore } from '../../test_kit/memory_store';
import { settle } from '../../test_kit/fakes';
import { BrandSchemes, KeptSchemeReads, type ThemeSource } from './brand_schemes';

/**
 * The two brandings differ only in their primary colour, so the primary of a shown scheme (#0e7c86
 * or #d32f2f) tells which one it was made from.
 */
const teal = new Branding(0xff0e7c86, 0xfffbbf24, false);
const red = new Branding(0xffd32f2f, 0xfffbbf24, false);

function schemeOf(branding: Branding): KeptScheme {
  const primary = argbToHex(branding.primaryColor);
  const tones: SchemeTones = {
    colors: Object.fromEntries(SCHEME_ROLES.map((role) => [role, primary])) as SchemeTones['colors'],
    progressCard: { start: primary, end: primary, ink: '#ffffff', softInkOpacity: 1, ringTrack: '#ffffff3d' },
    answers: { right: { container: primary, onContainer: '#000000' }, wrong: { container: primary, onContainer: '#000000' } },
  };
  // The format 1 equals that of the held source; with another number a kept scheme would not match
  // and would be worked out again.
  return new KeptScheme(1, primary, argbToHex(branding.secondaryColor), tones, tones);
}

/** A source whose every computation waits until the test ends it. */
function heldSource() {
  // Entries stand in the order compute was called, so an index names a computation.
  const pending: Array<{ branding: Branding; finish: () => void; fail: () => void }> = [];
  const source: ThemeSource = {
    format: 1,
    compute: (branding) =>
      new Promise((resolve, reject) => pending.push({ branding, finish: () => resolve(schemeOf(branding)), fail: () => reject(new Error('no code')) })),
    prefetch: () => undefined,
    theme: () => {
      throw new Error('not drawn here');
    },
  };
  return { source, pending };
}

describe('BrandSchemes', () => {
  test('a branding changed twice shows the latest one, whichever computation ends last', async () => {
    const store = new MemoryStore();
    const { source, pending } = heldSource();
    const schemes = new BrandSchemes(store, new KeptSchemeReads(store), source);
    const first = schemes.ready('school', teal);
    // The computation starts only after the store read, so pending is still empty until this
    // settles.
    await settle();
    const second = schemes.ready('school', red);
    await settle();
    expect(pending.map((each) => each.branding)).toEqual([teal, red]);
    pending[1]!.finish();
    await second;
    // The older computation ends last. Its caller still gets the teal scheme, but red is the
    // branding last asked for, so teal is not put on show.
    pending[0]!.finish();
    await first;
    // Even when asked for teal, the tenant gets the scheme it holds, since no teal one is in hand.
    expect(schemes.shown('school', teal)?.primary).toBe('#d32f2f');
    expect(schemes.shown('school', red)?.primary).toBe('#d32f2f');
  });

  test('while a changed branding is worked out, the tenant keeps the scheme it shows; another tenant has none', async () => {
    const store = new MemoryStore({ [schemeKey('school')]: JSON.stringify(schemeOf(teal).toJson()) });
    const { source, pending } = heldSource();
    const schemes = new BrandSchemes(store, new KeptSchemeReads(store), source);
    // The kept scheme matches, so nothing is computed and the first pending entry below belongs to
    // red.
    await schemes.ready('school', teal);
    void schemes.ready('school', red);
    await settle();
    expect(schemes.shown('school', red)?.primary).toBe('#0e7c86');
    expect(schemes.shown('college', teal)).toBeNull();
    pending[0]!.finish();
    await settle();
    expect(schemes.shown('school', red)?.primary).toBe('#d32f2f');
  });

  test('a store that refuses the read or the write costs a computation, never the start', async () => {
    const store = new MemoryStore();
    // Both the read and the write are refused: the first counts as no kept scheme, the second is
    // ignored.
    store.refuse = () => true;
    const { source, pending } = heldSource();
    const schemes = new BrandSchemes(store, new KeptSchemeReads(store), source);
    const made = schemes.ready('school', teal);
    await settle();
    pending[0]!.finish();
    expect((await made).primary).toBe('#0e7c86');
    expect(schemes.shown('school', teal)?.primary).toBe('#0e7c86');
  });

  test('a failed computation is reported until a later try succeeds', async () => {
    const store = new MemoryStore();
    const { source, pending } = heldSource();
    const schemes = new BrandSchemes(store, new KeptSchemeReads(store), source);
    const failing = schemes.ready('school', teal);
    await settle();
    pending[0]!.fail();
    await expect(failing).rejects.toThrow('no code');
    expect(schemes.failedFor('school')).toBe(true);
    // The failed try is no longer remembered as running, so this call starts a second computation
    // instead of joining the first.
    const retry = schemes.ready('school', teal);
    await settle();
    pending[1]!.finish();
    await retry;
    expect(schemes.failedFor('school')).toBe(false);
    expect(store.json(schemeKey('school'))).toEqual(schemeOf(teal).toJson());
  });
});
