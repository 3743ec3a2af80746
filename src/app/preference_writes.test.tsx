import { act, render, screen, waitFor } from '@testing-library/react-native';
import { VelmoraApp } from '../velmora_common/app';
import { BuildConfig } from '../velmora_common/app';
import type { Engine } from '../velmora_common/services';
import { EMPTY } from '../test_kit/factories';
import { apiClient, fakeFetch, FakeSecretStore, settle, TEST_APP_KEY } from '../test_kit/fakes';
import { MemoryStore } from '../test_kit/memory_store';
import { LearningNavigator } from './navigator';
import { learningThemes } from './scheme_theme';

jest.mock('expo-linking', () => ({ createURL: (path: string) => `velmora://${path}` }));

const renders = { saved: 0 };

// The Saved destination reads no preference, so each of its renders is one the whole shell caused.
jest.mock('../features/saved/saved_screen', () => {
  const actual = jest.requireActual<typeof import('../features/saved/saved_screen')>('../features/saved/saved_screen');
  return {
    ...actual,
    SavedScreen: () => {
      renders.saved += 1;
      return actual.SavedScreen();
    },
  };
});

const BOOTSTRAP = { app_id: 'school', app_name: 'Bright School', template: 'learning' };

async function startApp(): Promise<Engine> {
  const store = new MemoryStore();
  const { fetch } = fakeFetch(({ path }) => (path === 'app/bootstrap' ? BOOTSTRAP : EMPTY));
  let engine: Engine | null = null;
  const app = new VelmoraApp(
    new BuildConfig('http://platform.test', TEST_APP_KEY),
    store,
    apiClient(fetch, store),
    (made) => {
      engine = made;
      return <LearningNavigator />;
    },
    learningThemes,
    () => undefined,
    { launcher: async () => true, secureStore: new FakeSecretStore() },
  );
  render(<app.Root />);
  // A whole app starting, with every destination after it: more than the default second when the
  // other suites share the machine.
  const starting = { timeout: 5000 };
  await screen.findByText('Bright School', {}, starting);
  // Every destination is built (they follow Home one by one, More the last) and the stores have
  // loaded before counting starts.
  await waitFor(() => expect(renders.saved).toBeGreaterThan(0), starting);
  await screen.findByText('Instructors', { includeHiddenElements: true }, starting);
  await act(async () => {
    await settle(20);
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  if (engine === null) throw new Error('the app did not start');
  return engine;
}

describe('preference writes', () => {
  test('the "last_lesson" write leaves the other destinations alone; a theme change redraws them', async () => {
    const engine = await startApp();

    const before = renders.saved;
    await act(async () => {
      await engine.prefs.set('last_lesson', { id: 7, title: 'Greetings' });
      await engine.prefs.set('quiz_best_3', 80);
    });
    expect(renders.saved).toBe(before);

    await act(async () => {
      await engine.prefs.set('dark', true);
    });
    expect(renders.saved).toBeGreaterThan(before);
  });
});
