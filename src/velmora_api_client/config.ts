/*
 * Turns the tenant's bootstrap JSON into a frozen AppConfig. AppConfig.fromJson wraps the JSON in
 * a JsonReader, and the private read method takes the keys in turn, handing nested parts to the
 * fromJson methods of Branding, TabDef, TypeDef and Contact. A required key that is missing or a
 * checked key of the wrong type fails the whole configuration, while contact details, module flags
 * and unreadable colour texts fall back to null, false or a default.
 */
import { isJsonObject, JsonObject, JsonReader } from './json';

/**
 * Colours are ARGB numbers with the alpha byte first; ff means fully opaque.
 */
const defaultPrimary = 0xff6d28d9;
const defaultSecondary = 0xfffbbf24;

/** "#1E40AF", "1e40af" → 0xFF1E40AF; anything but exactly six hex digits (after one "#") → null. */
export function parseHexColor(text?: string | null): number | null {
  if (text === undefined || text === null) return null;
  // With a text pattern, replace() removes the first "#" only, so a second one stays and fails the
  // digit test.
  const digits = text.replace('#', '');
  // parseInt stops at the first bad character and would read '1e40ag' as 0x1e40a, hence the test
  // of the whole text first.
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  // Added, not combined with |, because bitwise operators give signed 32-bit results: 0xff000000 |
  // 0x1e40af would be -14794577 instead of 4280172719.
  return 0xff000000 + parseInt(digits, 16);
}

/** 0xFF1E40AF → "#1e40af" (the alpha byte is dropped). */
export function argbToHex(argb: number): string {
  // The mask keeps the low 24 bits, so the result is never negative. Padding restores leading
  // zeros: 0xff000001 gives "1", then "#000001".
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export class Branding {
  constructor(
    readonly primaryColor: number,
    readonly secondaryColor: number,
    readonly dark: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * One frozen instance serves all configurations that come without branding.
   */
  static readonly defaults = new Branding(defaultPrimary, defaultSecondary, false);

  /**
   * A colour of the wrong type fails in optText, but a text that is no colour, such as 'blue',
   * becomes the default.
   */
  static fromJson(json: unknown): Branding {
    const r = JsonReader.of('Branding', json);
    return new Branding(
      parseHexColor(r.optText('primary_color')) ?? defaultPrimary,
      parseHexColor(r.optText('secondary_color')) ?? defaultSecondary,
      r.value('theme') === 'dark',
    );
  }
}

/**
 * "as const" keeps the literal names, from which ContactKey and ContactFields are derived. A key
 * added here must also be added to Contact and to the object built in its fromJson, or the types
 * no longer match.
 */
const contactKeys = [
  'about',
  'phone',
  'whatsapp',
  'email',
  'address',
  'hours',
  'website',
  'facebook',
  'instagram',
] as const;

type ContactKey = (typeof contactKeys)[number];
export type ContactFields = { readonly [K in ContactKey]: string | null };

/** The tenant's contact details; a field is null when it was not given or blank. */
export class Contact implements ContactFields {
  readonly about: string | null;
  readonly phone: string | null;
  readonly whatsapp: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly hours: string | null;
  readonly website: string | null;
  readonly facebook: string | null;
  readonly instagram: string | null;

  constructor(fields: ContactFields) {
    this.about = fields.about;
    this.phone = fields.phone;
    this.whatsapp = fields.whatsapp;
    this.email = fields.email;
    this.address = fields.address;
    this.hours = fields.hours;
    this.website = fields.website;
    this.facebook = fields.facebook;
    this.instagram = fields.instagram;
    Object.freeze(this);
  }

  /** Takes any value and never fails: what is not a non-blank text is simply not given. */
  static fromJson(json: unknown): Contact {
    const source: JsonObject = isJsonObject(json) ? json : {};
    const pick = (key: ContactKey): string | null => {
      // Called through Object.prototype so that a JSON key named hasOwnProperty can't replace the
      // method.
      const value = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : null;
      // The trimmed text is used for the blank test alone; the value is returned with its spaces.
      return typeof value === 'string' && value.trim() !== '' ? value : null;
    };
    return new Contact({
      about: pick('about'),
      phone: pick('phone'),
      whatsapp: pick('whatsapp'),
      email: pick('email'),
      address: pick('address'),
      hours: pick('hours'),
      website: pick('website'),
      facebook: pick('facebook'),
      instagram: pick('instagram'),
    });
  }
}

/** How one content type is labelled and whether its items take enquiries. */
export class TypeDef {
  constructor(
    readonly label: string,
    readonly linkLabel: string,
    readonly enquiry: boolean,
    readonly enquiryLabel: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(key: string, json: unknown): TypeDef {
    // The key becomes part of the reader's name, which gives messages such as TypeDef "courses"
    // "label": expected text or null.
    const r = JsonReader.of(`TypeDef "${key}"`, json);
    const label = r.optText('label') ?? key;
    // The results of this call and the next are dropped; they are made so that a wrong type fails.
    r.optText('plural');
    r.optList('fields');
    const linkLabel = r.optText('link_label') ?? 'Open link';
    const enquiry = r.value('enquiry') === true;
    const enquiryLabel = r.optText('enquiry_label') ?? 'Make an enquiry';
    return new TypeDef(label, linkLabel, enquiry, enquiryLabel);
  }
}

/** One entry of the tenant's tab list; read for validation only, the learning app's tabs are fixed. */
export class TabDef {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly kind: string,
    readonly icon: string | null,
    readonly type: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TabDef {
    const r = JsonReader.of('TabDef', json);
    // Arguments are evaluated from left to right, so with several bad keys the first in this order
    // is the one reported.
    return new TabDef(r.text('key'), r.text('label'), r.text('kind'), r.optText('icon'), r.optText('type'));
  }
}

export interface AppConfigFields {
  readonly appId: string;
  readonly appName: string;
  readonly branding: Branding;
  readonly modules: ReadonlyMap<string, boolean>;
  readonly contentTypes: ReadonlyMap<string, TypeDef>;
  readonly contact: Contact;
}

/** The tenant's bootstrap configuration. */
export class AppConfig implements AppConfigFields {
  readonly appId: string;
  readonly appName: string;
  readonly branding: Branding;
  readonly modules: ReadonlyMap<string, boolean>;
  readonly contentTypes: ReadonlyMap<string, TypeDef>;
  readonly contact: Contact;

  constructor(fields: AppConfigFields) {
    this.appId = fields.appId;
    this.appName = fields.appName;
    this.branding = fields.branding;
    // Copied so that later changes to the caller's maps don't reach this object. Freezing does not
    // cover a Map's contents; the ReadonlyMap type is what bars writes.
    this.modules = new Map(fields.modules);
    this.contentTypes = new Map(fields.contentTypes);
    this.contact = fields.contact;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppConfig {
    // The method is passed without its class, so it must not use "this".
    return JsonReader.read('AppConfig', json, AppConfig.read);
  }

  private static read(r: JsonReader): AppConfig {
    const appId = r.text('app_id');
    const appName = r.text('app_name');
    r.text('template');
    const brandingJson = r.value('branding');
    // Missing or null branding means the defaults; any other value that is not an object is an
    // error.
    if (brandingJson !== undefined && brandingJson !== null && !isJsonObject(brandingJson)) {
      r.fail('branding', 'an object or null');
    }
    const branding = isJsonObject(brandingJson) ? Branding.fromJson(brandingJson) : Branding.defaults;
    const modulesJson = r.value('modules');
    // A module given as 1 or 'true' is stored as false, so it stays in the map but is off.
    const modules = new Map<string, boolean>(
      isJsonObject(modulesJson) ? Object.entries(modulesJson).map(([name, on]) => [name, on === true]) : [],
    );
    r.optList('tabs').forEach((tab) => {
      // Entries that are not objects are skipped, but an object has to be a valid tab even though
      // the result is dropped.
      if (isJsonObject(tab)) TabDef.fromJson(tab);
    });
    const typesJson = r.value('content_types');
    // One invalid definition fails the whole configuration. As Map keys, names like "__proto__"
    // are plain data.
    const contentTypes = new Map<string, TypeDef>(
      isJsonObject(typesJson) ? Object.entries(typesJson).map(([type, def]) => [type, TypeDef.fromJson(type, def)]) : [],
    );
    const contact = Contact.fromJson(r.value('contact'));
    r.optText('stream_url');
    r.optList('features');
    return new AppConfig({ appId, appName, branding, modules, contentTypes, contact });
  }

  hasModule(name: string): boolean {
    return this.modules.get(name) ?? false;
  }
}
