import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { ApiClient, AppConfig, ContentItem, StoreCache, type JsonObject } from '../velmora_api_client';
import { MemoryStore } from '../velmora_api_client/memory_store';

export { MemoryStore };
import { EngineProvider } from './helpers';
import { Engine } from './services';

export type ConfigJson = { contact?: JsonObject; modules?: JsonObject; theme?: 'light' | 'dark' };

export function configWith({ contact = {}, modules = {}, theme = 'light' }: ConfigJson = {}): AppConfig {
  return AppConfig.fromJson({
    app_id: 'academy',
    app_name: 'Lagoon Academy',
    template: 'learning',
    branding: { primary_color: '#1e40af', theme },
    modules,
    contact,
  });
}

export function itemWith(json: JsonObject = {}): ContentItem {
  return ContentItem.fromJson({ id: 7, type: 'courses', title: 'Data basics', ...json });
}

// No test here should reach the network; a call that does fails like a dead connection.
const offline: typeof fetch = () => Promise.reject(new TypeError('offline in tests'));

/** A real Engine over an in-memory store, with a launcher that answers as told. */
export function engineWith(config: AppConfig = configWith(), launches = true) {
  const store = new MemoryStore();
  const api = new ApiClient('https://academy.example', 'app_abcdefghij0123456789', new StoreCache(store), {
    fetch: offline,
  });
  const launcher = jest.fn((url: string) => Promise.resolve(launches && url.length > 0));
  const engine = new Engine(api, config, store, { launcher });
  return { engine, store, launcher };
}

export function renderWithEngine(engine: Engine, ui: ReactElement) {
  return render(
    <PaperProvider theme={MD3LightTheme}>
      <EngineProvider engine={engine}>{ui}</EngineProvider>
    </PaperProvider>,
  );
}

/** Lets pending loads (stores, icon fonts) finish inside act, so their updates are not stray. */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
