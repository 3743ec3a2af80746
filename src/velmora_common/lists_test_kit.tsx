import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { ApiClient, StoreCache, type ContentQuery } from '../velmora_api_client/api_client';
import { AppConfig } from '../velmora_api_client/config';
import { ContentItem, ContentPage } from '../velmora_api_client/content';
import type { JsonObject } from '../velmora_api_client/json';
import { MemoryStore } from '../velmora_api_client/memory_store';
import type { AppTheme } from './app_theme';
import { Engine } from './services';

/** A promise the test settles by hand, to put answers in any order. */
export type Scripted<T> = {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
};

export function scripted<T>(): Scripted<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function item(id: number, json: JsonObject = {}): ContentItem {
  return ContentItem.fromJson({ id, type: 'courses', title: `Item ${id}`, ...json });
}

/** A page of `size` items numbered from the page, so each page's rows are told apart by title. */
export function page(current: number, last: number, size = 2): ContentPage {
  const items = Array.from({ length: size }, (_, i) => item(current * 100 + i));
  return new ContentPage(items, current, last);
}

/** A fake listing whose every request waits for the test to answer it. */
export class ScriptedListing {
  readonly calls: { query: ContentQuery; answer: Scripted<ContentPage> }[] = [];

  readonly content = (query: ContentQuery): Promise<ContentPage> => {
    const answer = scripted<ContentPage>();
    this.calls.push({ query, answer });
    return answer.promise;
  };

  get pages(): number[] {
    return this.calls.map((call) => call.query.page);
  }

  last(): Scripted<ContentPage> {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no request was made');
    return call.answer;
  }
}

export const testTheme: AppTheme = {
  ...MD3LightTheme,
  fonts: {
    ...MD3LightTheme.fonts,
    bodyLarge: { ...MD3LightTheme.fonts.bodyLarge, fontFamily: 'Lexend_400Regular' },
  },
  colors: {
    ...MD3LightTheme.colors,
    surfaceContainerLowest: '#ffffff',
    surfaceContainerLow: '#f7f2fa',
    surfaceContainer: '#f3edf7',
    surfaceContainerHigh: '#ece6f0',
    surfaceContainerHighest: '#e6e0e9',
  },
  components: {
    card: { background: '#ffffff', shadowColor: '#000000', elevation: 1, radius: 12 },
    progress: { track: '#dddddd', height: 8, radius: 8 },
    chip: { radius: 999 },
    navigationBar: { background: '#ffffff', indicator: '#dddddd' },
    highlight: { fill: '#f4b942', ink: '#12333a', glow: 'none' },
  },
};

export function renderThemed(ui: ReactElement) {
  return render(<PaperProvider theme={testTheme}>{ui}</PaperProvider>);
}


// Nothing in these tests may reach the network; a request that tries fails like a dead line.
const offline: typeof fetch = () => Promise.reject(new TypeError('offline in tests'));

/** A real Engine over memory, whose configuration knows the content type "courses" only. */
export function testEngine(): Engine {
  const store = new MemoryStore();
  const config = AppConfig.fromJson({
    app_id: 'academy',
    app_name: 'Lagoon Academy',
    template: 'learning',
    content_types: { courses: { label: 'Courses' } },
  });
  const api = new ApiClient('https://academy.example', 'app_abcdefghij0123456789', new StoreCache(store), {
    fetch: offline,
  });
  return new Engine(api, config, store, { launcher: () => Promise.resolve(true) });
}
