import { argbToHex, type Branding, type TextStore } from '../../velmora_api_client';
import type { AppTheme, Brightness } from '../helpers';
import { KeptScheme, schemeKey, VersionedNotifier } from '../state';

/** How the app turns a branding into its theme: the costly work once per branding, the rest at once. */
export type ThemeSource = {
  /** The version of `compute`: a scheme kept by another version is worked out again. */
  readonly format: number;
  /** Works out the brand's scheme in both brightnesses; may load the code that does it. */
  readonly compute: (branding: Branding) => Promise<KeptScheme>;
  /** Starts loading what `compute` needs, for a start that will have to work a scheme out. */
  readonly prefetch: () => void;
  /** The theme of a scheme in one brightness, without working anything out. */
  readonly theme: (scheme: KeptScheme, brightness: Brightness) => AppTheme;
};

type Read = { readonly promise: Promise<KeptScheme | null>; ended: { readonly scheme: KeptScheme | null } | null };

/** The reads of the schemes kept on the device, once per tenant and run. */
export class KeptSchemeReads {
  private readonly reads = new Map<string, Read>();

  constructor(private readonly store: TextStore) {}

  /** The tenant's kept scheme; null when there is none, or it cannot be read or understood. */
  read(appId: string): Promise<KeptScheme | null> {
    const known = this.reads.get(appId);
    if (known !== undefined) return known.promise;
    const promise = this.store.read(schemeKey(appId)).then(
      (text) => (text === null ? null : KeptScheme.fromJson(JSON.parse(text))),
      () => null,
    ).catch(() => null);
    const read: Read = { promise, ended: null };
    this.reads.set(appId, read);
    void promise.then((scheme) => {
      read.ended = { scheme };
    });
    return promise;
  }

  /** The tenant's kept scheme when its read has ended; undefined before that. */
  ended(appId: string): KeptScheme | null | undefined {
    const ended = this.reads.get(appId)?.ended;
    return ended === null || ended === undefined ? undefined : ended.scheme;
  }
}

/**
 * The schemes the run draws with, one per tenant: the kept one when it was made from the same
 * branding by the same computation, otherwise worked out (loading the colour code only then) and
 * kept for the next start. A branding that changes while the app runs keeps its old scheme on the
 * screen until the new one is ready.
 */
export class BrandSchemes extends VersionedNotifier {
  private readonly held = new Map<string, KeptScheme>();
  private readonly readying = new Map<string, Promise<KeptScheme>>();
  private readonly failed = new Set<string>();
  /** The branding each tenant was last asked for: an older one that ends later is not shown. */
  private readonly wanted = new Map<string, string>();

  constructor(
    private readonly store: TextStore,
    private readonly reads: KeptSchemeReads,
    readonly source: ThemeSource,
  ) {
    super();
  }

  /** The scheme to draw the tenant with now: its branding's own when in hand, else its last one. */
  shown(appId: string, branding: Branding): KeptScheme | null {
    const held = this.held.get(appId);
    if (held?.matches(this.source.format, branding)) return held;
    const kept = this.reads.ended(appId);
    if (kept?.matches(this.source.format, branding)) {
      this.held.set(appId, kept);
      return kept;
    }
    return held ?? null;
  }

  /** Whether the last try to make the tenant's scheme failed (its code did not load) and none is shown. */
  failedFor(appId: string): boolean {
    return this.failed.has(appId) && !this.held.has(appId);
  }

  /** Makes the branding's scheme the one shown, notifying when that changes; a failure is kept for `failedFor`. */
  ready(appId: string, branding: Branding): Promise<KeptScheme> {
    const key = `${appId} ${argbToHex(branding.primaryColor)} ${argbToHex(branding.secondaryColor)}`;
    this.wanted.set(appId, key);
    const shown = this.shown(appId, branding);
    if (shown?.matches(this.source.format, branding)) return Promise.resolve(shown);
    const known = this.readying.get(key);
    if (known !== undefined) return known;
    const made = this.make(appId, branding).then(
      (scheme) => {
        this.readying.delete(key);
        this.failed.delete(appId);
        if (this.wanted.get(appId) === key) this.hold(appId, scheme);
        return scheme;
      },
      (error: unknown) => {
        this.readying.delete(key);
        this.failed.add(appId);
        this.notify();
        throw error;
      },
    );
    this.readying.set(key, made);
    return made;
  }

  private async make(appId: string, branding: Branding): Promise<KeptScheme> {
    const kept = await this.reads.read(appId);
    if (kept?.matches(this.source.format, branding)) return kept;
    const scheme = await this.source.compute(branding);
    // A scheme that could not be kept is worked out again next time; this run draws with it all the same.
    this.store.write(schemeKey(appId), JSON.stringify(scheme.toJson())).catch(() => undefined);
    return scheme;
  }

  private hold(appId: string, scheme: KeptScheme): void {
    if (this.held.get(appId) === scheme) return;
    this.held.set(appId, scheme);
    this.notify();
  }
}
