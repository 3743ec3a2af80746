import type { ReactNode } from 'react';
import { ValueNotifier, type ApiClient, type AppConfig, type ContentItem, type TextStore, type TypeDef } from '../../velmora_api_client';
import { AccountService } from '../../velmora_accounts/account_service';
import { DownloadStore, pictureSources, type DownloadVault } from '../../velmora_api_client/download_store';
import { openDeviceVault } from '../../velmora_api_client/device_vault';
import type { SecureSecretStore } from '../../velmora_accounts/secure_store';
import { launchUrl } from './launcher';
import { ItemStore, LocalChecklist, LocalPrefs, MyRequests, SavedItems, VersionedNotifier } from '../state';
import { DARK_MODE } from '../state';

/** What a view gives the engine so that nothing is shown for a view that is gone. */
export interface ViewContext {
  isMounted(): boolean;
}

export type AppBarHook = (ctx: ViewContext, engine: Engine) => ReactNode;
export type ItemHook = (ctx: ViewContext, engine: Engine, item: ContentItem, typeDef: TypeDef) => ReactNode | null;

/** Extension points for optional modules; the learning app registers none. */
export class AdvancedHooks {
  readonly appBarActions: AppBarHook[] = [];
  readonly buttons: ItemHook[] = [];
  readonly blocks: ItemHook[] = [];
  readonly sections: ItemHook[] = [];

  /**
   * The views of the item hooks in `list`, in list order, leaving out those that gave none. An item
   * whose type the configuration does not define gets none, and no hook is asked.
   */
  static build(
    list: readonly ItemHook[],
    ctx: ViewContext,
    engine: Engine,
    item: ContentItem,
    typeDef: TypeDef | undefined,
  ): ReactNode[] {
    const views: ReactNode[] = [];
    if (typeDef === undefined) return views;
    for (const hook of list) {
      const view = hook(ctx, engine, item, typeDef);
      if (view !== null && view !== undefined) views.push(view);
    }
    return views;
  }
}

/** A snack bar's one button; pressing it also dismisses the message. */
export type SnackAction = { readonly label: string; readonly onPress: () => void };

export type SnackMessage = {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action: SnackAction | null;
};

/** The queue of the app's one snack-bar host: a new message replaces the one shown. */
export class Messenger extends VersionedNotifier {
  private shown: SnackMessage | null = null;
  private nextId = 1;

  get current(): SnackMessage | null {
    return this.shown;
  }

  /** `durationMs` may be infinite for a message that waits for its action. */
  show(text: string, durationMs: number, action: SnackAction | null = null): void {
    this.shown = { id: this.nextId, text, durationMs, action };
    this.nextId += 1;
    this.notify();
  }

  /** Clears the message `id` when it is still the one shown. */
  dismiss(id: number): void {
    if (this.shown?.id !== id) return;
    this.shown = null;
    this.notify();
  }
}

export type Launcher = (url: string) => Promise<boolean>;

export type EngineOptions = {
  launcher?: Launcher;
  messenger?: Messenger;
  secureStore?: SecureSecretStore;
  /** The run's items in memory, shared by every Engine of the run; a new one by default. */
  items?: ItemStore;
  /** Where downloaded courses are kept; the device's own by default. */
  downloadVault?: DownloadVault;
};

export const LINK_FAILED = 'Could not open that link.';
export const LINK_FAILED_MS = 4000;

const LAUNCHABLE = new Set(['http', 'https', 'tel', 'mailto']);
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The service hub of one tenant configuration, handed to every screen. */
export class Engine {
  readonly checklists: Map<string, LocalChecklist>;
  readonly hooks: AdvancedHooks;
  readonly api: ApiClient;
  /** The tenant's configuration; the screens draw again, in place, when the platform sends a new one. */
  readonly configuration: ValueNotifier<AppConfig>;
  readonly launcher: Launcher;
  readonly store: TextStore;
  readonly messenger: Messenger;
  readonly saved: SavedItems;
  readonly prefs: LocalPrefs;
  readonly requests: MyRequests;
  readonly accounts: AccountService;
  readonly items: ItemStore;
  readonly downloads: DownloadStore;

  constructor(api: ApiClient, config: AppConfig, store: TextStore, options: EngineOptions = {}) {
    this.checklists = new Map();
    this.hooks = new AdvancedHooks();
    this.api = api;
    this.items = options.items ?? new ItemStore(api);
    this.configuration = new ValueNotifier(config);
    this.launcher = options.launcher ?? launchUrl;
    this.store = store;
    this.messenger = options.messenger ?? new Messenger();
    this.saved = new SavedItems(store, config.appId);
    void this.saved.load();
    this.prefs = new LocalPrefs(store, config.appId);
    void this.prefs.load();
    this.requests = new MyRequests(store, config.appId);
    void this.requests.load();
    this.accounts = new AccountService(api, options.secureStore);
    void this.accounts.load();
    // Both are in place before the account load resumes after its first read.
    this.accounts._signInListeners.push(() => this._mergeSaved());
    this.saved.onChanged = (id, saved) => this._pushSaved(id, saved);
    this.downloads = new DownloadStore(options.downloadVault ?? openDeviceVault(config.appId), api);
    // Reads fall back to the downloads after the response cache, so every page shows them offline.
    api.kept = this.downloads;
    pictureSources.resolve = (url) => this.downloads.pictureSource(url);
  }

  get config(): AppConfig {
    return this.configuration.value;
  }

  /**
   * Runs on `config` from now on. The stores are the tenant's, so only a configuration of the same
   * tenant can take the place of the one the Engine was made for.
   */
  reconfigure(config: AppConfig): void {
    if (config.appId !== this.config.appId) throw new Error(`Engine of "${this.config.appId}" given "${config.appId}"`);
    this.configuration.value = config;
  }

  get isDark(): boolean {
    return this.prefs.get(DARK_MODE) ?? this.config.branding.dark;
  }

  checklist(name: string): LocalChecklist {
    const known = this.checklists.get(name);
    if (known) return known;
    const checklist = new LocalChecklist(this.store, name, this.config.appId);
    void checklist.load();
    this.checklists.set(name, checklist);
    return checklist;
  }

  /** Opens a web, phone or e-mail link; anything else, or a refusal, shows a notice. Never throws. */
  async open(ctx: ViewContext, url: string | null | undefined): Promise<void> {
    const text = url ?? '';
    const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
    if (scheme !== undefined && LAUNCHABLE.has(scheme)) {
      try {
        if (await this.launcher(text)) return;
      } catch {
        // A launcher that throws has refused, like one that answers false.
      }
    }
    if (ctx.isMounted()) this.messenger.show(LINK_FAILED, LINK_FAILED_MS);
  }

  whatsapp(ctx: ViewContext): Promise<void> {
    const digits = (this.config.contact.whatsapp ?? '').replace(/[^0-9]/g, '');
    if (digits.length === 0) return this.open(ctx, null);
    return this.open(ctx, `https://wa.me/${digits}?text=${encodeURIComponent('Hello')}`);
  }

  /** Sends a user's bookmark change to the account while a member is known. */
  _pushSaved(id: number, saved: boolean): void {
    if (this.accounts.member === null || this.api.token === null) return;
    this.accounts.setSaved(id, saved).catch(() => undefined);
  }

  /** Makes every bookmark saved on either side saved on both; removes nothing. */
  async _mergeSaved(): Promise<void> {
    const remote = await this.accounts.savedItems();
    const remoteIds = new Set(remote.map((item) => item.id));
    for (const item of this.saved.items) {
      if (remoteIds.has(item.id)) continue;
      try {
        await this.accounts.setSaved(item.id, true);
      } catch {
        // A failed push is dropped; the next merge tries again.
      }
    }
    await this.saved.mergeFrom(remote);
  }
}

/** A price in kobo as naira: "₦1,500", "₦12.05". */
export function formatNaira(kobo: number): string {
  const whole = Math.trunc(kobo);
  // The sign apart: -5 kobo has a naira part of -0, which prints as "0".
  const sign = whole < 0 ? '-' : '';
  const naira = Math.trunc(Math.abs(whole) / 100);
  const rest = Math.abs(whole) % 100;
  const grouped = String(naira).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return rest === 0 ? `₦${sign}${grouped}` : `₦${sign}${grouped}.${String(rest).padStart(2, '0')}`;
}
