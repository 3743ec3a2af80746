/*
 * Pins down how a bootstrap answer becomes an AppConfig: which keys must be present, which wrong
 * types fail with an exact message, and which bad values quietly fall back to a default. Most
 * AppConfig cases lay one change over a minimal valid configuration, so a failure points at that
 * change. The nested readers and the two colour functions are then tested on their own with tables
 * of inputs.
 */
import { AppConfig, argbToHex, Branding, Contact, parseHexColor, TypeDef } from './config';
import { JsonObject } from './json';

/**
 * These three texts are the required keys. The template is checked but does not appear in the
 * resulting AppConfig.
 */
const minimal: JsonObject = { app_id: 'academy', app_name: 'Velmora Academy', template: 'learning' };
/**
 * The extra keys are spread last so that they win: { app_id: null } replaces the valid id and
 * tests a missing one.
 */
const config = (extra: JsonObject): AppConfig => AppConfig.fromJson({ ...minimal, ...extra });

/**
 * Given an error object, toThrow compares the message, so the class needs a check of its own. The
 * function runs twice and must therefore fail the same way each time.
 */
function expectTypeError(read: () => unknown, message: string): void {
  expect(read).toThrow(TypeError);
  expect(read).toThrow(new TypeError(message));
}

describe('AppConfig.fromJson', () => {
  test('a minimal configuration takes every default', () => {
    const made = AppConfig.fromJson(minimal);
    expect(made.appId).toBe('academy');
    expect(made.appName).toBe('Velmora Academy');
    expect({ ...made.branding }).toEqual({ primaryColor: 0xff6d28d9, secondaryColor: 0xfffbbf24, dark: false });
    expect(made.modules.size).toBe(0);
    expect(made.contentTypes.size).toBe(0);
    expect(Object.values(made.contact).every((v) => v === null)).toBe(true);
    expect(made.hasModule('enquiries')).toBe(false);
  });

  test('reads a full configuration', () => {
    // Some entries are here to be passed over: the tabs 'x' and 3 are not objects and are skipped,
    // and unknown keys such as layout are ignored.
    const made = config({
      branding: { primary_color: '#1E40AF', secondary_color: '10b981', theme: 'dark' },
      modules: { enquiries: true, shop: false },
      tabs: [{ key: 'home', label: 'Home', kind: 'home', icon: null, type: 'courses' }, 'x', 3],
      content_types: {
        courses: { label: 'Courses', link_label: 'Visit', enquiry: true, enquiry_label: 'Enrol', layout: 'grid' },
        lessons: { plural: 'Lessons', fields: [1, {}], extra: { a: 1 }, whatsapp: true },
      },
      contact: { phone: ' 0800 123 ', email: 'hi@example.org', about: '   ', website: 42 },
      stream_url: 'https://example.org/live',
      features: ['a', 1, null],
    });
    expect({ ...made.branding }).toEqual({ primaryColor: 0xff1e40af, secondaryColor: 0xff10b981, dark: true });
    expect(made.hasModule('enquiries')).toBe(true);
    expect(made.hasModule('shop')).toBe(false);
    expect({ ...made.contentTypes.get('courses') }).toEqual({
      label: 'Courses',
      linkLabel: 'Visit',
      enquiry: true,
      enquiryLabel: 'Enrol',
    });
    // The plural is not used as a label: with no label given, the type's key 'lessons' stands in.
    expect({ ...made.contentTypes.get('lessons') }).toEqual({
      label: 'lessons',
      linkLabel: 'Open link',
      enquiry: false,
      enquiryLabel: 'Make an enquiry',
    });
    // Spaces around a phone number are kept; trimming serves only to detect a blank text such as
    // the one in about.
    expect(made.contact).toMatchObject({ phone: ' 0800 123 ', email: 'hi@example.org', about: null, website: null });
  });

  // Each row breaks one key. The message carries the name of the reader that failed, so a bad tab
  // is reported by TabDef and a bad content type by TypeDef with its key. Values that the
  // configuration does not keep, such as tabs, plural, fields, stream_url and features, are still
  // checked for their type.
  test.each<[string, JsonObject, string]>([
    ['app_id missing', { app_id: null }, 'AppConfig "app_id": expected text'],
    ['app_name as number', { app_name: 1 }, 'AppConfig "app_name": expected text'],
    ['template missing', { template: null }, 'AppConfig "template": expected text'],
    ['template as number', { template: 2 }, 'AppConfig "template": expected text'],
    ['branding as text', { branding: 'purple' }, 'AppConfig "branding": expected an object or null'],
    ['primary_color as number', { branding: { primary_color: 123 } }, 'Branding "primary_color": expected text or null'],
    ['secondary_color as boolean', { branding: { secondary_color: true } }, 'Branding "secondary_color": expected text or null'],
    ['tabs as object', { tabs: {} }, 'AppConfig "tabs": expected a list or null'],
    ['a tab without kind', { tabs: [{ key: 'home', label: 'Home' }] }, 'TabDef "kind": expected text'],
    ['a tab icon as number', { tabs: [{ key: 'h', label: 'H', kind: 'k', icon: 1 }] }, 'TabDef "icon": expected text or null'],
    ['a content type as text', { content_types: { courses: 'Courses' } }, 'TypeDef "courses": expected an object'],
    ['a label as number', { content_types: { courses: { label: 1 } } }, 'TypeDef "courses" "label": expected text or null'],
    ['plural as list', { content_types: { courses: { plural: [] } } }, 'TypeDef "courses" "plural": expected text or null'],
    ['fields as text', { content_types: { courses: { fields: 'x' } } }, 'TypeDef "courses" "fields": expected a list or null'],
    ['link_label as number', { content_types: { c: { link_label: 1 } } }, 'TypeDef "c" "link_label": expected text or null'],
    ['enquiry_label as bool', { content_types: { c: { enquiry_label: true } } }, 'TypeDef "c" "enquiry_label": expected text or null'],
    ['stream_url as number', { stream_url: 1 }, 'AppConfig "stream_url": expected text or null'],
    ['features as text', { features: 'a,b' }, 'AppConfig "features": expected a list or null'],
  ])('%s fails', (_name, json, message) => {
    expectTypeError(() => config(json), message);
  });

  // Each inner list holds the arguments of one run, so the first row passes an empty list as the
  // JSON.
  test.each([[[]], [null], ['config']])('%j fails', (json) => {
    expectTypeError(() => AppConfig.fromJson(json), 'AppConfig: expected an object');
  });

  // Only the JSON value true switches a module on; truthy values such as 1 or 'yes' leave it off,
  // and a list in place of the modules object counts as no modules.
  test.each<[string, JsonObject, boolean]>([
    ['the number 1', { modules: { enquiries: 1 } }, false],
    ['the text true', { modules: { enquiries: 'true' } }, false],
    ['the text yes', { modules: { enquiries: 'yes' } }, false],
    ['the JSON true', { modules: { enquiries: true } }, true],
    ['a modules list', { modules: ['enquiries'] }, false],
    ['no modules', {}, false],
  ])('an enquiries module of %s gives %s', (_name, json, on) => {
    expect(config(json).hasModule('enquiries')).toBe(on);
  });

  test('unusable optional values give empty maps and contact details', () => {
    // Unlike branding or tabs, these three keys do not fail on a wrong shape.
    const made = config({ content_types: ['courses'], contact: 'call us', modules: 'all' });
    expect(made.contentTypes.size).toBe(0);
    expect(made.modules.size).toBe(0);
    expect(made.contact.phone).toBeNull();
  });

  test('keys that name members of plain objects are only data', () => {
    // The keys are added to the JSON text because "__proto__" in an object literal would set the
    // prototype, whereas JSON.parse creates an ordinary key of that name.
    const made = AppConfig.fromJson(
      JSON.parse(
        JSON.stringify(minimal).replace(
          /}$/,
          ',"modules":{"__proto__":true},"content_types":{"__proto__":{"label":"Odd"}}}',
        ),
      ),
    );
    expect(made.hasModule('__proto__')).toBe(true);
    // On a plain object this name would find the inherited constructor; a Map lookup finds just
    // the names that were put in.
    expect(made.hasModule('constructor')).toBe(false);
    expect(made.hasModule('toString')).toBe(false);
    expect(made.contentTypes.get('__proto__')?.label).toBe('Odd');
    expect(made.contentTypes.has('constructor')).toBe(false);
  });

  test('is immutable', () => {
    const made = config({ branding: { theme: 'dark' } });
    // Object.freeze is shallow, so the nested objects are checked separately.
    expect(Object.isFrozen(made)).toBe(true);
    expect(Object.isFrozen(made.branding)).toBe(true);
    expect(Object.isFrozen(made.contact)).toBe(true);
  });
});

describe('Branding.fromJson', () => {
  // A colour that can't be read gives way to its own default without affecting the other one. The
  // theme is compared exactly, so 'Dark' is not dark.
  test.each<[JsonObject, Partial<Branding>]>([
    [{ primary_color: '#fff' }, { primaryColor: 0xff6d28d9 }],
    [{ primary_color: null, secondary_color: 'blue' }, { primaryColor: 0xff6d28d9, secondaryColor: 0xfffbbf24 }],
    [{ theme: 'dark' }, { dark: true }],
    [{ theme: 'Dark' }, { dark: false }],
    [{ theme: true }, { dark: false }],
  ])('%j', (json, expected) => {
    expect(Branding.fromJson(json)).toMatchObject(expected);
  });
});

describe('Contact.fromJson', () => {
  // A value that is not an object acts like an empty one, and a number is dropped, not converted
  // to text.
  test.each<[unknown, Partial<Contact>]>([
    [{ phone: '   ' }, { phone: null }],
    [{ phone: 8001234 }, { phone: null }],
    [{ whatsapp: ' +234 80 ', instagram: '@academy' }, { whatsapp: ' +234 80 ', instagram: '@academy' }],
    ['call us', { phone: null, email: null }],
    [null, { about: null }],
  ])('%j', (json, expected) => {
    expect(Contact.fromJson(json)).toMatchObject(expected);
  });
});

describe('TypeDef.fromJson', () => {
  test.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['true', false],
    [null, false],
  ])('enquiry %j gives %s', (enquiry, expected) => {
    expect(TypeDef.fromJson('courses', { enquiry }).enquiry).toBe(expected);
  });
});

describe('colours', () => {
  // One "#" is removed wherever it stands, so '1E40#AF' is read, while '##1E40AF' keeps one and
  // fails. The rows '+1e40a' and '#1e40ag' hold six characters that parseInt alone would accept in
  // whole or in part, giving a wrong colour instead of null.
  test.each<[string | null | undefined, number | null]>([
    ['#1E40AF', 0xff1e40af],
    ['1e40af', 0xff1e40af],
    ['1E40#AF', 0xff1e40af],
    ['#000000', 0xff000000],
    ['#FFF', null],
    ['#FF1E40AF', null],
    ['##1E40AF', null],
    ['blue', null],
    ['+1e40a', null],
    ['#1e40ag', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('parseHexColor(%j) is %s', (text, expected) => {
    expect(parseHexColor(text)).toBe(expected);
  });

  // The middle row needs padding: without the alpha byte the number is 1, which must come out as
  // six digits.
  test.each([
    [0xff1e40af, '#1e40af'],
    [0xff000001, '#000001'],
    [0xffffffff, '#ffffff'],
  ])('argbToHex(%s) is %s', (argb, hex) => {
    expect(argbToHex(argb)).toBe(hex);
  });
});
