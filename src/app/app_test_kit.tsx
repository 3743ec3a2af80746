import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ApiClient, StoreCache } from '../velmora_api_client';
import { EngineProvider } from '../velmora_common/helpers';
import { MemoryStore, configWith, settle } from '../velmora_common/pieces_test_kit';
import { Engine } from '../velmora_common/services';
import { LearningNavigator } from './navigator';
import { learningTheme } from './theme';

export const EMPTY_PAGE = '{"data":[],"current_page":1,"last_page":1}';

/** The body the fake platform answers a request with; every answer is a 200. */
export type Answer = (url: string) => string;

/** The whole app (navigator, shell, destinations) over a real Engine and a scripted platform. */
export function renderApp(answer: Answer = () => EMPTY_PAGE) {
  const requests: string[] = [];
  const fetchFn: typeof fetch = (input) => {
    const url = String(input);
    requests.push(url);
    return Promise.resolve(new Response(answer(url), { status: 200 }));
  };
  const store = new MemoryStore();
  const config = configWith();
  const api = new ApiClient('https://academy.example', 'app_abcdefghij0123456789', new StoreCache(store), {
    fetch: fetchFn,
  });
  const launched: string[] = [];
  const engine = new Engine(api, config, store, {
    launcher: (url) => {
      launched.push(url);
      return Promise.resolve(true);
    },
  });
  renderNavigator(engine);
  return { requests, engine, store, launched };
}

/** The app's navigator with the learning theme and the engine context, as the host gives them. */
export function renderNavigator(engine: Engine): void {
  render(
    <PaperProvider theme={learningTheme(engine.config.branding, 'light')}>
      <EngineProvider engine={engine}>
        <LearningNavigator />
      </EngineProvider>
    </PaperProvider>,
  );
}

/** Presses a destination of the bottom bar. */
export async function selectTab(label: string): Promise<void> {
  // The bar ignores touches until it has been laid out once.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } },
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
  await settle();
}
