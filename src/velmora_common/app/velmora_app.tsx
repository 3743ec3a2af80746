import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Dimensions, PixelRatio, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import {
  ApiException,
  AppConfig,
  type ApiClient,
  type JsonObject,
  type JsonValue,
  type TextStore,
} from '../../velmora_api_client';
import { BrandSchemes, KeptSchemeReads, type ThemeSource } from './brand_schemes';
import { GestureRoot } from './gesture_root';
import { useLexend, type FontState } from './lexend_loading';
import { PAPER_SETTINGS } from '../pieces';
import { EngineProvider, lazyComponent, useEngine, useIsDark, usePref, useStore } from '../helpers';
import { MessageState, Spinner, type IconName } from '../pieces';
import type { BuildConfig } from './build_config';
import { FirstRequests } from './first_requests';
import type { MessageSnackbarProps } from './message_snackbar';
import { Engine, Messenger, type EngineOptions } from '../services';
import { splashTheme } from './splash_theme';
import { startScheme } from './start_scheme';
import { ItemStore, TEXT_SCALE, VersionedNotifier, type KeptScheme } from '../state';

export type HomeBuilder = (engine: Engine) => ReactElement;
export type { ThemeSource } from './brand_schemes';
export type ModuleInstaller = (engine: Engine) => void;

export const THEME_ANIMATION_MS = 200;
export { FONT_WAIT_MS } from './lexend_loading';

/**
 * The root object of a run: build settings, the one preference store and API client, and the three
 * things the app hands over. Render `Root` (for example with registerRootComponent).
 */
export class VelmoraApp {
  /** The queue of the one snack-bar host, shared by every Engine of the run. */
  readonly messenger = new Messenger();
  /** The run's items in memory, kept by every Engine of the run. */
  readonly items: ItemStore;
  /** The colour schemes the run draws with, kept on the device between runs. */
  readonly schemes: BrandSchemes;

  constructor(
    readonly build: BuildConfig,
    readonly store: TextStore,
    readonly api: ApiClient,
    readonly home: HomeBuilder,
    readonly theme: ThemeSource,
    readonly installer: ModuleInstaller,
    readonly engineOptions: Omit<EngineOptions, 'messenger'> = {},
    /** The start's requests when they were sent before the app was made; else the host sends them. */
    private readonly first: FirstRequests | null = null,
  ) {
    this.items = first?.items ?? new ItemStore(api);
    this.schemes = new BrandSchemes(store, first?.schemes ?? new KeptSchemeReads(store), theme);
  }

  static fromEnvironment(
    home: HomeBuilder,
    theme: ThemeSource,
    installer: ModuleInstaller,
    first: FirstRequests = FirstRequests.fromEnvironment(),
  ): VelmoraApp {
    return new VelmoraApp(first.build, first.store, first.api, home, theme, installer, {}, first);
  }

  /** The start's configuration request: the one already sent, or a new one. */
  _firstBootstrap(): Promise<JsonObject> {
    return this.first?.takeBootstrap() ?? this.api.bootstrap();
  }

  /** What the start's requests have already brought, so the host's first frame can use it. */
  _settledStart(): { readonly answered: JsonObject } | { readonly kept: JsonObject } | null {
    const answered = this.first?.takeAnswered() ?? null;
    if (answered !== null) return { answered };
    const kept = this.first?.keptIfRead() ?? null;
    return kept === null ? null : { kept };
  }

  /** The configuration kept from an earlier run: the read already started, or a new one. */
  _keptBootstrap(): Promise<JsonObject | null> {
    return this.first?.kept ?? this.api.cachedBootstrap().catch(() => null);
  }

  readonly Root = (): ReactElement => <VelmoraHost app={this} />;
}

export type HostStatus =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'running'; readonly engine: Engine };

/**
 * The host's state: the configuration request, its outcome and the current Engine.
 *
 * A start with a configuration kept on the device from an earlier run shows the app on it at once,
 * while the request runs. The answer still decides: the same configuration keeps the app as it is,
 * another one of the same tenant is given to the running Engine, so every screen draws again on it
 * where it stands (page, scroll position and all), a refusal (such as 404) or any other failure shows
 * its message as it would have without the kept one. A request that cannot reach the platform is
 * answered from the device, so an offline start stays on the kept configuration.
 */
export class _VelmoraAppState extends VersionedNotifier {
  status: HostStatus = { kind: 'waiting' };
  private request: Promise<AppConfig> | null = null;
  private engine: Engine | null = null;
  private generation = 0;
  /** The kept configuration the app runs on until the first answer; null otherwise. */
  private provisional: JsonObject | null = null;

  constructor(readonly app: VelmoraApp) {
    super();
    const settled = app._settledStart();
    if (settled === null) return;
    if ('answered' in settled) {
      // The answer came while the app's code was loading: the request has ended, its outcome shows.
      const request = this.ask(Promise.resolve(settled.answered));
      request.catch(() => undefined);
      this.status = this.outcomeNow(settled.answered);
    } else {
      this.runOn(settled.kept);
    }
  }

  /** What an answered configuration shows, worked out at once for the first frame. */
  private outcomeNow(json: JsonObject): HostStatus {
    try {
      return { kind: 'running', engine: this._engineFor(AppConfig.fromJson(json)) };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  /** The first request; later calls (a remounted effect) keep it. */
  start(): void {
    if (this.request !== null) return;
    const request = this.ask(this.app._firstBootstrap());
    void this.runOnKept(request);
  }

  /** A new request; the status it replaces stays until it ends. */
  _fetch(): Promise<AppConfig> {
    return this.ask(this.app.api.bootstrap());
  }

  private ask(bootstrap: Promise<JsonObject>): Promise<AppConfig> {
    this.generation += 1;
    const generation = this.generation;
    let answered: JsonObject | null = null;
    const request = bootstrap.then((json) => {
      answered = json;
      return AppConfig.fromJson(json);
    });
    this.request = request;
    request.then(
      (config) => this.settle(generation, () => this.runningOn(config, answered)),
      (error: unknown) => this.settle(generation, () => ({ kind: 'failed', error })),
    );
    return request;
  }

  /** Runs the app on the kept configuration while `request`, the first one, has not answered. */
  private async runOnKept(request: Promise<AppConfig>): Promise<void> {
    const json = await this.app._keptBootstrap();
    // A start with nothing kept will work its colours out once the answer comes: their code loads meanwhile.
    if (json === null && this.status.kind === 'waiting') this.app.theme.prefetch();
    if (json === null || this.request !== request || this.status.kind !== 'waiting') return;
    if (this.runOn(json)) this.notify();
  }

  /** Runs on a kept configuration until an answer decides; false when it cannot be read. */
  private runOn(json: JsonObject): boolean {
    let config: AppConfig;
    try {
      config = AppConfig.fromJson(json);
    } catch {
      return false;
    }
    this.provisional = json;
    this.status = { kind: 'running', engine: this._engineFor(config) };
    return true;
  }

  /**
   * The answered configuration: the running app stays as it is when the answer only confirms the
   * kept one, and takes a changed one of the same tenant in place. Another tenant starts afresh.
   */
  private runningOn(config: AppConfig, json: JsonObject | null): HostStatus {
    if (this.status.kind !== 'running') return { kind: 'running', engine: this._engineFor(config) };
    if (json !== null && this.provisional !== null && sameJson(json, this.provisional)) return this.status;
    const { engine } = this.status;
    if (engine.config.appId !== config.appId) return { kind: 'running', engine: this._engineFor(config) };
    engine.reconfigure(config);
    return this.status;
  }

  /** The Engine for `config`: the held one when it was made for this very object. */
  _engineFor(config: AppConfig): Engine {
    if (this.engine !== null && this.engine.config === config) return this.engine;
    const engine = new Engine(this.app.api, config, this.app.store, {
      ...this.app.engineOptions,
      messenger: this.app.messenger,
      items: this.app.items,
    });
    this.engine = engine;
    this.app.installer(engine);
    return engine;
  }

  private settle(generation: number, next: () => HostStatus): void {
    // Only the latest request decides, and a running app never goes back once an answer confirmed it.
    if (generation !== this.generation) return;
    if (this.status.kind === 'running' && this.provisional === null) return;
    const status = next();
    this.provisional = null;
    if (status === this.status) return;
    this.status = status;
    this.notify();
  }
}

/**
 * Whether two JSON values say the same: objects by their entries in any order, arrays entry by entry,
 * so that the platform's key order or spacing is no change.
 */
function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((entry, i) => sameJson(entry, b[i]!));
  }
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameJson(a[key]!, b[key]!))
  );
}

function failureOf(error: unknown): { icon: IconName; text: string } {
  if (error instanceof ApiException && error.status === 404) {
    return { icon: 'block-helper', text: 'This app is currently unavailable.' };
  }
  return { icon: 'cloud-off-outline', text: 'Could not connect. Check your internet connection.' };
}

function withThemeAnimation<T extends MD3Theme>(theme: T): T {
  return { ...theme, animation: { ...theme.animation, defaultAnimationDuration: THEME_ANIMATION_MS } };
}

const splashThemes = new Map<boolean, MD3Theme>();

/** Worked out when a splash first shows, in the one brightness it shows in: a warm start shows none. */
function splashThemeFor(dark: boolean): MD3Theme {
  let theme = splashThemes.get(dark);
  if (theme === undefined) {
    theme = withThemeAnimation(splashTheme(dark));
    splashThemes.set(dark, theme);
  }
  return theme;
}
/** Paper's own icons stay silent for screen readers: every control that shows one is named already. */

/**
 * Every fontSize and lineHeight of the theme times factor / deviceFontScale: the device multiplies
 * by its own scale again, so text ends at exactly the app's factor whatever the device setting.
 */
export function scaleTheme<T extends MD3Theme>(theme: T, factor: number, deviceFontScale: number): T {
  const device = Number.isFinite(deviceFontScale) && deviceFontScale > 0 ? deviceFontScale : 1;
  const ratio = factor / device;
  const fonts: Record<string, object> = {};
  for (const [key, font] of Object.entries(theme.fonts)) {
    fonts[key] =
      'fontSize' in font && 'lineHeight' in font
        ? { ...font, fontSize: font.fontSize * ratio, lineHeight: font.lineHeight * ratio }
        : font;
  }
  return { ...theme, fonts: fonts as T['fonts'] };
}

/** The theme with Paper's own families wherever it names a Lexend face that did not load. */
export function withDefaultFonts<T extends MD3Theme>(theme: T): T {
  const fallback: Record<string, { fontFamily: string }> = MD3LightTheme.fonts;
  const fonts: Record<string, object> = {};
  for (const [key, font] of Object.entries(theme.fonts)) {
    const family = (fallback[key] ?? MD3LightTheme.fonts.default).fontFamily;
    fonts[key] = font.fontFamily.startsWith('Lexend') ? { ...font, fontFamily: family } : font;
  }
  return { ...theme, fonts: fonts as T['fonts'] };
}

/** The device's font scale, followed when the user changes it while the app runs. */
function useDeviceFontScale(): number {
  const [scale, setScale] = useState(() => PixelRatio.getFontScale());
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', () => setScale(PixelRatio.getFontScale()));
    return () => subscription.remove();
  }, []);
  return scale;
}

/**
 * A bare frame for the time before a configuration exists: neutral greys and Lexend (the device's
 * font until Lexend has loaded), light or dark as the page started (in the browser) or as the device
 * is set, and no tenant colour.
 */
export function _Splash({ children, fonts = 'ready' }: { children: ReactNode; fonts?: FontState }): ReactElement {
  const device = useColorScheme();
  const themed = splashThemeFor((startScheme() ?? device) === 'dark');
  const theme = fonts === 'ready' ? themed : withDefaultFonts(themed);
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        <View style={styles.centre}>{children}</View>
      </SafeAreaView>
    </PaperProvider>
  );
}

/** A theme change fades the old background out over the new screen instead of jumping. */
function ThemeFade({ background, children }: { background: string; children: ReactNode }): ReactElement {
  const shown = useRef(background);
  const opacity = useRef(new Animated.Value(0)).current;
  const [previous, setPrevious] = useState<string | null>(null);

  useEffect(() => {
    if (shown.current === background) return undefined;
    setPrevious(shown.current);
    shown.current = background;
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_ANIMATION_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) setPrevious(null);
    });
    return () => animation.stop();
  }, [background, opacity]);

  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      {children}
      {previous !== null ? (
        <Animated.View style={[StyleSheet.absoluteFill, styles.passThrough, { backgroundColor: previous, opacity }]} />
      ) : null}
    </View>
  );
}

// Messages only come once the learner does something, so the snackbar (and Paper's button for its
// action) is not in the start script; `prefetchMessageSnackbar` fetches it ahead.
const messageSnackbar = lazyComponent<MessageSnackbarProps, typeof import('./message_snackbar')>(
  () => import('./message_snackbar'),
  (module) => module.MessageSnackbar,
  () => null,
);

export const prefetchMessageSnackbar = messageSnackbar.prefetch;

function SnackbarHost({ messenger }: { messenger: Messenger }): ReactElement | null {
  useStore(messenger);
  const message = messenger.current;
  if (message === null) return null;
  return <messageSnackbar.Component key={message.id} message={message} onDismiss={() => messenger.dismiss(message.id)} />;
}

/**
 * The running app: rebuilt when the text size or dark mode changes, with the same Engine. The theme
 * is one object for as long as its inputs stay the same, so that only those redraw every screen
 * that reads the theme; a write such as the last lesson opened redraws only what shows it.
 */
function AppRoot({ app, fonts, firstScheme }: { app: VelmoraApp; fonts: FontState; firstScheme: KeptScheme }): ReactElement {
  const engine = useEngine();
  const deviceFontScale = useDeviceFontScale();
  const factor = usePref(TEXT_SCALE);
  const dark = useIsDark();
  const { appId, branding } = engine.config;
  const schemes = useStore(app.schemes);
  // A changed branding draws on the scheme shown so far until its own is ready.
  const scheme = schemes.shown(appId, branding) ?? firstScheme;
  useEffect(() => {
    schemes.ready(appId, branding).catch(() => undefined);
  }, [schemes, appId, branding]);
  const theme = useMemo(() => {
    const built = app.theme.theme(scheme, dark ? 'dark' : 'light');
    return withThemeAnimation(scaleTheme(fonts === 'ready' ? built : withDefaultFonts(built), factor, deviceFontScale));
  }, [app, scheme, dark, fonts, factor, deviceFontScale]);
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <ThemeFade background={theme.colors.background}>
        {app.home(engine)}
        <SnackbarHost messenger={engine.messenger} />
      </ThemeFade>
    </PaperProvider>
  );
}

const engineKeys = new WeakMap<Engine, number>();
let engineCount = 0;

function keyOf(engine: Engine): number {
  let key = engineKeys.get(engine);
  if (key === undefined) {
    engineCount += 1;
    key = engineCount;
    engineKeys.set(engine, key);
  }
  return key;
}

function VelmoraHost({ app }: { app: VelmoraApp }): ReactElement {
  const [state] = useState(() => new _VelmoraAppState(app));
  useStore(state);
  useEffect(() => state.start(), [state]);
  const fonts = useLexend();
  const schemes = useStore(app.schemes);
  const status = state.status;
  const config = status.kind === 'running' ? status.engine.config : null;
  // The configuration's colours: the kept ones, read before the first frame, else worked out now.
  useEffect(() => {
    if (config !== null) schemes.ready(config.appId, config.branding).catch(() => undefined);
  }, [schemes, config]);
  const scheme = config === null ? null : schemes.shown(config.appId, config.branding);

  let body: ReactElement;
  if (status.kind === 'running' && fonts !== 'loading' && scheme !== null) {
    body = (
      // A new Engine (another tenant's configuration than the kept one) starts the app's screens afresh.
      <EngineProvider key={keyOf(status.engine)} engine={status.engine}>
        <AppRoot app={app} fonts={fonts} firstScheme={scheme} />
      </EngineProvider>
    );
  } else if (config !== null && schemes.failedFor(config.appId)) {
    // The code that works the colours out did not load: as a start that could not connect.
    body = (
      <_Splash fonts={fonts}>
        <MessageState
          icon="cloud-off-outline"
          text={failureOf(null).text}
          onRetry={() => {
            schemes.ready(config.appId, config.branding).catch(() => undefined);
          }}
        />
      </_Splash>
    );
  } else if (status.kind === 'failed') {
    const { icon, text } = failureOf(status.error);
    body = (
      <_Splash fonts={fonts}>
        <MessageState icon={icon} text={text} onRetry={() => void state._fetch()} />
      </_Splash>
    );
  } else {
    body = (
      <_Splash fonts={fonts}>
        <Spinner size="large" accessibilityLabel="Loading" />
      </_Splash>
    );
  }
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>{body}</SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  passThrough: { pointerEvents: 'none' },
});
