import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { renderNavigator } from '../../app/app_test_kit';
import {
  ApiException,
  AppConfig,
  ContentItem,
  ContentPage,
  type ContentQuery,
  type JsonObject,
} from '../../velmora_api_client';
import { engineWith, settle } from '../../velmora_common/pieces_test_kit';

/** A tenant whose bootstrap carries the given content-type definitions. */
export function configWithTypes(contentTypes: JsonObject = {}): AppConfig {
  return AppConfig.fromJson({
    app_id: 'academy',
    app_name: 'Lagoon Academy',
    template: 'learning',
    branding: { primary_color: '#1e40af', theme: 'light' },
    content_types: contentTypes,
  });
}

export function contentItem(id: number, type: string, json: JsonObject = {}): ContentItem {
  return ContentItem.fromJson({ id, type, title: `${type} ${id}`, ...json });
}

export type PlatformOptions = {
  /** Listing types whose requests fail as if the connection were down. */
  readonly failing?: readonly string[];
};

/**
 * A real Engine whose platform holds `items`: listings filter on the type and the course code like
 * the server does, one page each; `contentById` finds an item or answers 404.
 */
export function learningEngine(config: AppConfig, items: readonly ContentItem[], options: PlatformOptions = {}) {
  const { engine, launcher } = engineWith(config);
  const listings: ContentQuery[] = [];
  jest.spyOn(engine.api, 'content').mockImplementation((query) => {
    listings.push(query);
    if (query.type && options.failing?.includes(query.type)) {
      return Promise.reject(new ApiException(0, 'offline'));
    }
    const code = query.filters?.['course_code'];
    const found = items.filter(
      (item) => item.type === query.type && (code === undefined || item.extra('course_code') === code),
    );
    return Promise.resolve(new ContentPage(found, 1, 1));
  });
  jest.spyOn(engine.api, 'contentById').mockImplementation((id) => {
    const found = items.find((item) => item.id === id);
    return found ? Promise.resolve(found) : Promise.reject(new ApiException(404, 'Not found'));
  });
  const listingsOf = (type: string) => listings.filter((query) => query.type === type).length;
  return { engine, launcher, listingsOf };
}

/** The whole app, opened at `path` over the shell as a deep link would open it. */
export async function renderAppAt(engine: ReturnType<typeof learningEngine>['engine'], path: string) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`velmora:///${path}`);
  renderNavigator(engine);
  await settle();
  await settle();
}

export async function press(label: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
  await settle();
}

export async function pressText(text: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await settle();
}

/** The back arrow of the page on top (pages below stay mounted with their own arrows). */
export async function goBack(): Promise<void> {
  const arrows = screen.getAllByRole('button', { name: 'Back' });
  const top = arrows[arrows.length - 1];
  if (!top) throw new Error('no page to go back from');
  await act(async () => {
    fireEvent.press(top);
  });
  await settle();
}
