/*
 * Drives the whole app from its Root against a fake platform, and checks what the learner sees
 * while the configuration and the colour scheme arrive, fail or change. makeApp joins a store, an
 * API client on that store and a recording theme source. Giving one MemoryStore to two apps in
 * turn plays an earlier and a later start. With manualPlatform each request waits until the test
 * answers it, so the states in between can be seen. Engines are gathered through the home builder,
 * to tell a redraw from a fresh start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Dimensions, PixelRatio, StyleSheet, type TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, Text, Button } from 'react-native-paper';
import { argbToHex, Branding, type AppConfig } from '../../velmora_api_client';
import type { AppTheme, Brightness } from '../helpers';
import { scaleTheme, VelmoraApp, _VelmoraAppState, type HomeBuilder, type ModuleInstaller, type ThemeSource } from './velmora_app';
import { useEngine, usePref, useViewContext } from '../helpers';
import { BuildConfig } from './build_config';
import { KeptScheme, SCHEME_ROLES, schemeKey, TEXT_SCALE, type SchemeTones } from '../state';
import { FirstRequests } from './first_requests';
import type { Engine } from '../services';
import { makeConfig } from '../../test_kit/factories';
import { apiClient, fakeFetch, FakeSecretStore, settle, reply, TEST_APP_KEY } from '../../test_kit/fakes';
import { MemoryStore } from '../../test_kit/memory_store';

const BOOTSTRAP = JSON.stringify({ app_id: 'school', app_name: 'Bright School', template: 'learning' });

/**
 * Fills the roles and component colours that Paper's stock theme lacks from colours it does have,
 * so that no colour has to be worked out for these tests.
 */
function testTheme(brightness: Brightness): AppTheme {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const c = base.colors;
  return {
    ...base,
    colors: {
      ...c,
      surfaceContainerLowest: c.surface,
      surfaceContainerLow: c.surface,
      surfaceContainer: c.surfaceVariant,
      surfaceContainerHigh: c.surfaceVariant,
      surfaceContainerHighest: c.surfaceVariant,
    },
    components: {
      card: { background: c.surface, shadowColor: c.shadow, elevation: 1, radius: 12 },
      progress: { track: c.surfaceVariant, height: 6, radius: 3 },
      chip: { radius: 999 },
      navigationBar: { background: c.surface, indicator: c.secondaryContainer },
      highlight: { fill: c.tertiary, ink: c.onTertiary, glow: 'none' },
      progressCard: { start: c.primary, end: c.secondary, ink: c.onPrimary, softInkOpacity: 0.9, ringTrack: c.onPrimary },
      answers: {
        right: { container: c.primaryContainer, onContainer: c.onPrimaryContainer },
        wrong: { container: c.errorContainer, onContainer: c.onErrorContainer },
      },
    },
  };
}

/** A scheme with every role in the brand's primary: the host only passes it on to the theme. */
function plainScheme(branding: Branding): KeptScheme {
  const primary = argbToHex(branding.primaryColor);
  const tones: SchemeTones = {
    colors: Object.fromEntries(SCHEME_ROLES.map((role) => [role, primary])) as SchemeTones['colors'],
    progressCard: { start: primary, end: primary, ink: '#ffffff', softInkOpacity: 1, ringTrack: '#ffffff3d' },
    answers: {
      right: { container: '#d6e3ff', onContainer: '#001b3e' },
      wrong: { container: '#ffdad6', onContainer: '#410002' },
    },
  };
  // The 1 is the same format number that themeSource gives, without which the record would not
  // match. Light and dark share one tones object, so a test that alters one must first make a
  // copy.
  return new KeptScheme(1, primary, argbToHex(branding.secondaryColor), tones, tones);
}

/** A theme source that records what it is asked; its compute answers at once unless `computing` says otherwise. */
function themeSource(computing?: (branding: Branding) => Promise<KeptScheme>) {
  // The arrays can be taken out of this object and still fill up later, but `prefetches` is a
  // number and has to be read through `calls` at the time of the check.
  const calls = { computed: [] as Branding[], prefetches: 0, themes: [] as Brightness[], schemes: [] as KeptScheme[] };
  const source: ThemeSource = {
    format: 1,
    compute: (branding) => {
      calls.computed.push(branding);
      return computing?.(branding) ?? Promise.resolve(plainScheme(branding));
    },
    prefetch: () => {
      calls.prefetches += 1;
    },
    theme: (scheme, brightness) => {
      calls.themes.push(brightness);
      calls.schemes.push(scheme);
      // The theme comes from the brightness alone and ignores the scheme's colours. Which scheme
      // was drawn can therefore be seen in `calls.schemes`, not on the screen.
      return testTheme(brightness);
    },
  };
  return { source, calls };
}

/**
 * Puts the app's name and the text factor in one line of text, so that finding "Home of Bright
 * School at 1" proves both the configuration and the preference reached the page.
 */
function Home() {
  const engine = useEngine();
  const ctx = useViewContext();
  const factor = usePref(TEXT_SCALE);
  return (
    <>
      <Text variant="bodyLarge">{`Home of ${engine.config.appName} at ${factor}`}</Text>
      <Button onPress={() => void engine.prefs.set('text_scale', 1.3)}>Bigger</Button>
      <Button onPress={() => void engine.open(ctx, 'ftp://files.test')}>Bad link</Button>
    </>
  );
}

/** A platform whose every request waits until the test answers it, one at a time. */
function manualPlatform() {
  const platform = fakeFetch();
  platform.holdAll = true;
  const answer = async (status: number, body = '') => {
    platform.answerOne(reply(status, body));
    // Waits after the answer so that what follows from it has run before the test looks at the
    // screen.
    await settle();
  };
  const fail = async () => {
    platform.failOne(new TypeError('Network request failed'));
    await settle();
  };
  // Adds the two helpers to the platform object itself instead of copying it, so that `waiting`
  // shows the requests held at the moment it is read.
  return Object.assign(platform, { answer, fail });
}

/** A platform that answers every request with the configuration. */
const answering = () => fakeFetch(() => reply(200, BOOTSTRAP)).fetch;

function makeApp(
  fetchFn: typeof fetch,
  options: { home?: HomeBuilder; installer?: ModuleInstaller; store?: MemoryStore; computing?: (branding: Branding) => Promise<KeptScheme> } = {},
) {
  const store = options.store ?? new MemoryStore();
  // The client and the app get the same store, so a configuration fetched through one app's `api`
  // is there for the next app made on that store.
  const api = apiClient(fetchFn, store);
  const { source: theme, calls } = themeSource(options.computing);
  const { themes, schemes } = calls;
  const app = new VelmoraApp(
    new BuildConfig('http://platform.test', TEST_APP_KEY),
    store,
    api,
    options.home ?? (() => <Home />),
    theme,
    options.installer ?? (() => undefined),
    { launcher: async () => true, secureStore: new FakeSecretStore() },
  );
  return { app, themes, schemes, calls };
}

describe('host states', () => {
  test('shows the splash until the configuration arrives, then the home screen', async () => {
    const platform = manualPlatform();
    const { app } = makeApp(platform.fetch);
    render(<app.Root />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await platform.answer(200, BOOTSTRAP);
    expect(await screen.findByText('Home of Bright School at 1')).toBeTruthy();
  });

  test('after heavy browsing, a start without network runs on the cached configuration', async () => {
    const store = new MemoryStore();
    // Read anew at each request, so setting it to false cuts the connection for both apps, which
    // share this fetch function.
    let online = true;
    const { fetch: fetchFn } = fakeFetch(({ path, query }) => {
      if (!online) return new TypeError('Network request failed');
      if (path === 'app/bootstrap') return reply(200, BOOTSTRAP);
      const page = Number(query['page']);
      const item = { id: page, title: `Lesson ${page}`, body: `<p>${'x'.repeat(100_000)}</p>` };
      return { data: [item], current_page: page, last_page: 25 };
    });
    const first = makeApp(fetchFn, { store }).app;
    // The configuration is fetched before the 25 pages, which makes it the oldest answer. At
    // 100,000 characters a page, some 2.5 million characters follow it, and it must still be there
    // for the offline start.
    await first.api.bootstrap();
    for (let page = 1; page <= 25; page += 1) await first.api.content({ type: 'lessons', page });
    online = false;
    const { app } = makeApp(fetchFn, { store });
    render(<app.Root />);
    expect(await screen.findByText('Home of Bright School at 1')).toBeTruthy();
  });

  // Only 404 has a message of its own. The others share the connection message, even an answer of
  // 200 whose body cannot be used as a configuration.
  test.each<[string, (p: ReturnType<typeof manualPlatform>) => Promise<void>, string]>([
    ['404', (p) => p.answer(404), 'This app is currently unavailable.'],
    ['500', (p) => p.answer(500), 'Could not connect. Check your internet connection.'],
    ['no connection', (p) => p.fail(), 'Could not connect. Check your internet connection.'],
    ['a configuration without "template"', (p) => p.answer(200, '{"app_id": "a", "app_name": "A"}'), 'Could not connect. Check your internet connection.'],
    ['a body that is not JSON', (p) => p.answer(200, '<html>'), 'Could not connect. Check your internet connection.'],
  ])('a bootstrap failing with %s shows its message and "Try again"', async (_name, fail, message) => {
    const platform = manualPlatform();
    const { app } = makeApp(platform.fetch);
    render(<app.Root />);
    await fail(platform);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  test('"Try again" keeps the old message while the new request runs, then shows its outcome', async () => {
    const platform = manualPlatform();
    const { app } = makeApp(platform.fetch);
    render(<app.Root />);
    await platform.answer(500);
    fireEvent.press(screen.getByText('Try again'));
    // The retry has sent its request and is waiting, yet the message stays and the splash does not
    // come back.
    expect(platform.waiting).toHaveLength(1);
    expect(screen.getByText('Could not connect. Check your internet connection.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // A 404 after the 500 changes the message, so the test can tell the new outcome from the old
    // text that was left standing.
    await platform.answer(404);
    expect(screen.getByText('This app is currently unavailable.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await platform.answer(200, BOOTSTRAP);
    expect(await screen.findByText('Home of Bright School at 1')).toBeTruthy();
  });
});

describe('requests sent before the app is made', () => {
  // Hands over the build, store and client that FirstRequests already works with, and the object
  // itself as the last argument, so that the app can take up what was begun there.
  const appOn = (first: FirstRequests) =>
    new VelmoraApp(first.build, first.store, first.api, () => <Home />, themeSource().source, () => undefined, {
      launcher: async () => true,
      secureStore: new FakeSecretStore(),
    }, first);

  test('the host takes the configuration request already on its way, sends no second one, and a retry asks again', async () => {
    const platform = manualPlatform();
    const store = new MemoryStore();
    const first = new FirstRequests(new BuildConfig('http://platform.test', TEST_APP_KEY), store, apiClient(platform.fetch, store));
    // Making FirstRequests is enough to send the request; no app exists yet.
    expect(platform.waiting).toHaveLength(1);
    const app = appOn(first);
    render(<app.Root />);
    await settle();
    // Still one after the app is drawn: it waits on the early request. Had it asked for itself,
    // there would be two.
    expect(platform.waiting).toHaveLength(1);
    await platform.answer(500);
    expect(screen.getByText('Could not connect. Check your internet connection.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    // The first request was answered with the 500, so the one waiting now is new. A retry that
    // took up the early request again would leave none here.
    expect(platform.waiting).toHaveLength(1);
    await platform.answer(200, BOOTSTRAP);
    expect(await screen.findByText('Home of Bright School at 1')).toBeTruthy();
  });

  test('runs at once on the kept configuration read at the start, until the answer replaces it', async () => {
    const store = new MemoryStore();
    // An earlier start, played by a separate app on the same store, leaves its configuration
    // behind.
    await makeApp(answering(), { store }).app.api.bootstrap();
    const platform = manualPlatform();
    const first = new FirstRequests(new BuildConfig('http://platform.test', TEST_APP_KEY), store, apiClient(platform.fetch, store));
    const app = appOn(first);
    render(<app.Root />);
    expect(await screen.findByText('Home of Bright School at 1')).toBeTruthy();
    // The home screen is already drawn while the request for a newer configuration is still open.
    expect(platform.waiting).toHaveLength(1);
    await platform.answer(200, JSON.stringify({ app_id: 'school', app_name: 'New School', template: 'learning' }));
    expect(await screen.findByText('Home of New School at 1')).toBeTruthy();
    expect(platform.waiting).toHaveLength(0);
  });
  test.each([
    ['an answer that came while the code loaded', 'answer'],
    ['a kept configuration read while the code loaded', 'kept'],
  ] as const)('the first frame is the app, not the splash, with %s', async (_case, source) => {
    // A later start: the colours were kept by an earlier one.
    const store = new MemoryStore({ [schemeKey('school')]: JSON.stringify(plainScheme(Branding.defaults).toJson()) });
    if (source === 'kept') await makeApp(answering(), { store }).app.api.bootstrap();
    const platform = manualPlatform();
    const fetchFn = source === 'answer' ? answering() : platform.fetch;
    const first = new FirstRequests(new BuildConfig('http://platform.test', TEST_APP_KEY), store, apiClient(fetchFn, store));
    // Lets the early answer arrive, or the kept configuration be read, before the app is made.
    // Without this wait the first frame would have nothing to draw from.
    await settle();
    const app = appOn(first);
    render(<app.Root />);
    // Looked up at once, with no waiting, because the text has to be in the very first render; a
    // `findByText` would also pass if the splash came first.
    expect(screen.getByText('Home of Bright School at 1')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await settle();
    // A kept configuration is still checked with the platform, so one request is open. In the
    // other case the answer came from a different fake, and this platform was never asked.
    expect(platform.waiting).toHaveLength(source === 'kept' ? 1 : 0);
    // An unanswered request keeps its time limit armed, and with it the test worker.
    if (source === 'kept') await platform.answer(200, BOOTSTRAP);
  });
});

describe('a start with a configuration kept from an earlier run', () => {
  const RENAMED = JSON.stringify({ app_id: 'school', app_name: 'New School', template: 'learning' });

  // Losing the connection leaves the app running on the kept configuration, but a 404 or 500 is an
  // answer from the platform and puts the message in the app's place. The last column is the
  // number of Engines over the whole run.
  test.each<[string, string, (p: ReturnType<typeof manualPlatform>) => Promise<void>, number]>([
    ['the same configuration', 'Home of Bright School at 1', (p) => p.answer(200, BOOTSTRAP), 1],
    ['another configuration', 'Home of New School at 1', (p) => p.answer(200, RENAMED), 1],
    ['no connection (the kept answer)', 'Home of Bright School at 1', (p) => p.fail(), 1],
    ['404', 'This app is currently unavailable.', (p) => p.answer(404), 1],
    ['500', 'Could not connect. Check your internet connection.', (p) => p.answer(500), 1],
  ])('runs on it at once; an answer of %s then shows %p', async (_name, shown, answer, engineCount) => {
    const store = new MemoryStore();
    await makeApp(answering(), { store }).app.api.bootstrap();
    const platform = manualPlatform();
    // The home builder can run many times for one Engine, so a set is used to count the distinct
    // ones.
    const engines = new Set<Engine>();
    const { app } = makeApp(platform.fetch, {
      store,
      home: (engine) => {
        engines.add(engine);
        return <Home />;
      },
    });
    render(<app.Root />);
    expect(await screen.findByText('Home of Bright School at 1')).toBeTruthy();
    expect(platform.waiting).toHaveLength(1);

    await answer(platform);
    expect(await screen.findByText(shown)).toBeTruthy();
    // One Engine in each case, even for the renamed app: its `app_id` is still "school", so the
    // new name arrives without a fresh start.
    expect(engines.size).toBe(engineCount);
  });
});

describe('an answer that differs from the kept configuration', () => {
  const KEPT = { app_id: 'school', app_name: 'Bright School', template: 'learning', branding: { primary_color: '#1E5AA8' } };
  // The same values as KEPT with other spacing and key order. A comparison of the raw text would
  // see a change where there is none.
  const REORDERED = '{ "branding": {"primary_color": "#1E5AA8"},\n  "template": "learning", "app_name": "Bright School", "app_id": "school" }';
  const RECOLOURED = JSON.stringify({ ...KEPT, branding: { primary_color: '#D32F2F' } });

  /** A page with a place of its own (as a scroll position is), counting how often it is mounted. */
  function placeKeeper(mounts: { count: number }) {
    return function Place() {
      const engine = useEngine();
      // Local state is lost when the page is mounted again, so a place still at 2 after the answer
      // shows that the page was kept.
      const [place, setPlace] = useState(1);
      useEffect(() => {
        mounts.count += 1;
      }, []);
      return (
        <>
          <Text>{`${engine.config.appName} at place ${place}`}</Text>
          <Button onPress={() => setPlace((n) => n + 1)}>Further</Button>
        </>
      );
    };
  }

  test.each([
    ['the same configuration in other JSON text', REORDERED, 0x1e5aa8],
    ['a new brand colour', RECOLOURED, 0xd32f2f],
  ])('%s keeps the page where the learner is, on the one Engine, with the theme of the answer', async (_case, answer, primary) => {
    const store = new MemoryStore();
    const keptApp = makeApp((async () => new Response(JSON.stringify(KEPT))) as typeof fetch, { store }).app;
    await keptApp.api.bootstrap();
    const platform = manualPlatform();
    const mounts = { count: 0 };
    // Called once, outside the home builder. Called inside it, each draw would get a new component
    // type, and React would mount the page afresh and reset its place.
    const Place = placeKeeper(mounts);
    const engines = new Set<Engine>();
    const { app, schemes } = makeApp(platform.fetch, {
      store,
      home: (engine) => {
        engines.add(engine);
        return <Place />;
      },
    });
    render(<app.Root />);
    fireEvent.press(await screen.findByText('Further'));
    expect(screen.getByText('Bright School at place 2')).toBeTruthy();

    await platform.answer(200, answer);
    expect(screen.getByText('Bright School at place 2')).toBeTruthy();
    expect(mounts.count).toBe(1);
    expect(engines.size).toBe(1);
    // The scheme for a new brand colour comes through a promise, so the theme may follow the
    // answer a little later than the page.
    await act(() => settle());
    // Adds full opacity to the plain colour: 0x1e5aa8 becomes 0xff1e5aa8. It is an addition
    // because a bitwise OR in JavaScript would give a negative number here.
    expect(schemes[schemes.length - 1]!.primary).toBe(argbToHex(0xff000000 + primary));
  });

  test('another tenant\'s configuration starts the app afresh on an Engine of its own', async () => {
    const store = new MemoryStore();
    await makeApp((async () => new Response(JSON.stringify(KEPT))) as typeof fetch, { store }).app.api.bootstrap();
    const platform = manualPlatform();
    const engines = new Set<Engine>();
    const { app } = makeApp(platform.fetch, {
      store,
      home: (engine) => {
        engines.add(engine);
        return <Home />;
      },
    });
    render(<app.Root />);
    await screen.findByText('Home of Bright School at 1');
    // The `app_id` differs this time, which is what sets this case apart from a new name or
    // colour.
    await platform.answer(200, JSON.stringify({ ...KEPT, app_id: 'college', app_name: 'Bright College' }));
    expect(await screen.findByText('Home of Bright College at 1')).toBeTruthy();
    // A set keeps the order of insertion, so this also shows that the school's Engine came first
    // and that no third one was made.
    expect([...engines].map((engine) => engine.config.appId)).toEqual(['school', 'college']);
  });
});

describe('_engineFor', () => {
  test('keeps one Engine per configuration object and installs modules once per new Engine', () => {
    const installed: Engine[] = [];
    const { app } = makeApp(manualPlatform().fetch, { installer: (engine) => installed.push(engine) });
    // The state is used directly, without drawing the app, so the calls below are the only ones
    // that make an Engine.
    const state = new _VelmoraAppState(app);
    const first: AppConfig = makeConfig();
    const engine = state._engineFor(first);
    expect(state._engineFor(first)).toBe(engine);
    const sameContent = makeConfig();
    const second = state._engineFor(sameContent);
    // The object's identity decides, not its content: a second configuration from the same factory
    // gets an Engine of its own, and the installer runs again for it.
    expect(second).not.toBe(engine);
    expect(second.config).toBe(sameContent);
    expect(installed).toEqual([engine, second]);
    expect(engine.messenger).toBe(app.messenger);
  });

  test('a preference change rebuilds the root with the same Engine and the new theme', async () => {
    const platform = manualPlatform();
    const engines: Engine[] = [];
    const { app, themes } = makeApp(platform.fetch, {
      home: (engine) => {
        engines.push(engine);
        return <Home />;
      },
    });
    render(<app.Root />);
    await platform.answer(200, BOOTSTRAP);
    await screen.findByText('Home of Bright School at 1');
    const engine = engines[0];
    await act(async () => {
      await engine.prefs.set('dark', true);
    });
    expect(themes[themes.length - 1]).toBe('dark');
    fireEvent.press(screen.getByText('Bigger'));
    expect(await screen.findByText('Home of Bright School at 1.3')).toBeTruthy();
    expect(new Set(engines).size).toBe(1);
    // An array, unlike the set above, counts each run of the home builder. The first draw and the
    // two preference changes, dark and then text size, make at least three, all on one Engine.
    expect(engines.length).toBeGreaterThan(2);
  });
});

describe('text scale', () => {
  const body = MD3LightTheme.fonts.bodyLarge;

  // The expected ratio is the factor divided by the device's scale, since the device multiplies
  // the text again: 1.6 / 2 = 0.8. A device scale of 0 cannot be divided by and leaves the ratio
  // at 1.
  test.each([
    [1, 1, 1],
    [1.6, 1, 1.6],
    [1.6, 2, 0.8],
    [0.85, 0.5, 1.7],
    [1, 0, 1],
  ])('factor %p on a device at %p scales the theme fonts by %p', (factor, device, ratio) => {
    const scaled = scaleTheme(MD3LightTheme, factor, device);
    expect(scaled.fonts.bodyLarge.fontSize).toBeCloseTo(body.fontSize * ratio);
    expect(scaled.fonts.bodyLarge.lineHeight).toBeCloseTo(body.lineHeight * ratio);
    expect(scaled.fonts.displayLarge.fontSize).toBeCloseTo(MD3LightTheme.fonts.displayLarge.fontSize * ratio);
    expect(scaled.fonts.default).toEqual(MD3LightTheme.fonts.default);
    // The very same object, not an equal copy: scaling touches the fonts alone.
    expect(scaled.colors).toBe(MD3LightTheme.colors);
  });

  function renderedSize(text: string): number {
    const style = StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
    // NaN equals no expected size, so text drawn without a font size fails the check.
    return style.fontSize ?? NaN;
  }

  function setDeviceFontScale(fontScale: number): void {
    // Keeps the window's other measures and changes the font scale alone. It runs inside `act`
    // because components listening to the dimensions draw again.
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } }));
  }

  // A stored factor is held between 0.85 and 1.6, so 2.5 gives 1.6 and 0.5 gives 0.85. The text
  // "1.4" is not a number and counts as no choice, which gives 1.
  test.each([
    ['2.5', 1, 1.6],
    ['2.5', 2, 1.6],
    ['0.5', 1.3, 0.85],
    ['"1.4"', 2, 1],
  ])('text_scale %s on a device at %p shows text at %p of its size', async (stored, device, factor) => {
    // The dimensions are shared by the whole test run, so the scale is put back in `finally`, even
    // when a check fails.
    const original = PixelRatio.getFontScale();
    setDeviceFontScale(device);
    try {
      const platform = manualPlatform();
      const store = new MemoryStore({ prefs_school: `{"text_scale": ${stored}}` });
      const { app } = makeApp(platform.fetch, { store });
      render(<app.Root />);
      await platform.answer(200, BOOTSTRAP);
      const label = `Home of Bright School at ${factor}`;
      await screen.findByText(label);
      // What the user sees is the style size times the device's own scale.
      expect(renderedSize(label) * device).toBeCloseTo(body.fontSize * factor);
      // The device's scale changes while the app is running. For the factor 1.6 on a device at 2,
      // the style goes from 0.8 of the normal size to 1.6 / 3, about 0.53, and the learner sees
      // the same size as before.
      setDeviceFontScale(device * 1.5);
      expect(renderedSize(label) * device * 1.5).toBeCloseTo(body.fontSize * factor);
    } finally {
      setDeviceFontScale(original);
    }
  });
});

// The launcher given by makeApp reports success, so the message does not come from a failed launch
// but from the address, which is an ftp one.
test('a link that cannot be opened shows the one snack bar', async () => {
  const platform = manualPlatform();
  const { app } = makeApp(platform.fetch);
  render(<app.Root />);
  await platform.answer(200, BOOTSTRAP);
  fireEvent.press(await screen.findByText('Bad link'));
  expect(await screen.findByText('Could not open that link.')).toBeTruthy();
});

test('a message with an action shows its button, which runs the action and dismisses the message', async () => {
  const platform = manualPlatform();
  const { app } = makeApp(platform.fetch);
  render(<app.Root />);
  await platform.answer(200, BOOTSTRAP);
  await screen.findByText('Bad link');
  let pressed = 0;
  // An endless duration rules out the message going away by itself, so the empty messenger below
  // is the work of the button.
  act(() => app.messenger.show('A new version is ready', Number.POSITIVE_INFINITY, { label: 'Reload', onPress: () => (pressed += 1) }));
  fireEvent.press(await screen.findByText('Reload'));
  expect([pressed, app.messenger.current]).toEqual([1, null]);
});

describe('the colour scheme kept between starts', () => {
  const kept = (scheme: KeptScheme) => JSON.stringify(scheme.toJson());
  const other = new Branding(0xffd32f2f, Branding.defaults.secondaryColor, false);
  // Going through JSON gives a separate copy in which light and dark no longer share one object.
  // Removing `outline` then spoils the light half alone, and one missing colour must be enough to
  // refuse the record.
  const damaged = JSON.parse(kept(plainScheme(Branding.defaults))) as { light: { colors: Record<string, unknown> } };
  delete damaged.light.colors.outline;

  /** A start on a kept configuration (no branding: the defaults) with `record` kept as its scheme. */
  async function startWith(record: string | null) {
    const store = new MemoryStore(record === null ? {} : { [schemeKey('school')]: record });
    await makeApp(answering(), { store }).app.api.bootstrap();
    const platform = manualPlatform();
    const first = new FirstRequests(new BuildConfig('http://platform.test', TEST_APP_KEY), store, apiClient(platform.fetch, store));
    // Gives the kept configuration time to be read, so that the app can draw from its first frame.
    await settle();
    // A theme source of its own, so that the calls counted belong to this start and not to the
    // earlier one that filled the store.
    const { source, calls } = themeSource();
    const app = new VelmoraApp(first.build, store, first.api, () => <Home />, source, () => undefined, { secureStore: new FakeSecretStore() }, first);
    render(<app.Root />);
    return { store, platform, calls };
  }

  test('one kept from the same branding is drawn from the first frame, and nothing is worked out', async () => {
    const { platform, calls, store } = await startWith(kept(plainScheme(Branding.defaults)));
    expect(screen.getByText('Home of Bright School at 1')).toBeTruthy();
    await platform.answer(200, BOOTSTRAP);
    expect(calls.computed).toEqual([]);
    expect(calls.prefetches).toBe(0);
    // The record in use is not written again; the store was made with it, and that does not count
    // as a write.
    expect(store.writes.filter((write) => write.key === schemeKey('school'))).toEqual([]);
  });

  test.each([
    ['nothing kept', null],
    ['one of another brand colour', kept(plainScheme(other))],
    ['one of another format', kept(new KeptScheme(2, '#6d28d9', '#fbbf24', plainScheme(Branding.defaults).light, plainScheme(Branding.defaults).dark))],
    ['text that is not JSON', '{"format":1,'],
    ['a record short of a colour', JSON.stringify(damaged)],
  ])('with %s, the scheme is worked out once, drawn and kept for the next start', async (_case, record) => {
    const { platform, calls, store } = await startWith(record);
    expect(await screen.findByText('Home of Bright School at 1')).toBeTruthy();
    await platform.answer(200, BOOTSTRAP);
    // Worked out once in all: the platform's answer brings the same branding and must not start
    // the work a second time.
    expect(calls.computed).toEqual([Branding.defaults]);
    // Covers each scheme handed to the theme, not just the last, so a refused record may not be
    // drawn even for one frame.
    expect(calls.schemes.every((scheme) => scheme.matches(1, Branding.defaults))).toBe(true);
    // Read back through `fromJson`, the way to turn the stored text into a scheme again, so what
    // was kept is shown to be readable as well as written.
    const stored = KeptScheme.fromJson(JSON.parse(store.entries.get(schemeKey('school'))!));
    expect(stored.toJson()).toEqual(plainScheme(Branding.defaults).toJson());
  });

  test('a start with no configuration kept loads the colour code while the configuration is on its way', async () => {
    const platform = manualPlatform();
    const { app, calls } = makeApp(platform.fetch);
    render(<app.Root />);
    await act(() => settle());
    // The code is loaded ahead, but nothing is worked out yet, because the brand colours come with
    // the configuration.
    expect(calls.prefetches).toBe(1);
    expect(calls.computed).toEqual([]);
    await platform.answer(200, BOOTSTRAP);
    expect(await screen.findByText('Home of Bright School at 1')).toBeTruthy();
    expect(calls.computed).toHaveLength(1);
  });

  test('colour code that does not load shows the start failure, and Try again works the scheme out', async () => {
    let refusals = 1;
    const computing = (branding: Branding) =>
      refusals-- > 0 ? Promise.reject(new Error('chunk did not load')) : Promise.resolve(plainScheme(branding));
    const { app, calls } = makeApp(answering(), { computing });
    render(<app.Root />);
    // The configuration did arrive here. A scheme that cannot be worked out ends in the same
    // message and the same way to try again.
    expect(await screen.findByText('Could not connect. Check your internet connection.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Home of Bright School at 1')).toBeTruthy();
    // The refused call and the one after "Try again". A rejected promise held on to from the first
    // attempt would have left the count at 1 and the retry failing.
    expect(calls.computed).toHaveLength(2);
  });
});
