/*
 * Runs a destination screen in tests on a real `Engine` whose `fetch` is replaced. `fakePlatform`
 * reduces each requested URL to a path and query, records it and asks the test's `answer` for the
 * body. `renderDestination` then mounts the screen as the first page of a stack, inside the theme
 * and engine providers. Course and lesson pages are plain texts that name the id they were opened
 * with, so navigation can be checked by text; the instructor and contact pages are the real
 * components.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { RootStackParamList } from '../app/navigation';
import { learningTheme } from '../app/theme';
import { ContactPage, InstructorScreen, InstructorsPage } from './more/more_screen';
import { ApiClient, StoreCache, type JsonValue } from '../velmora_api_client';
import { EngineProvider } from '../velmora_common/helpers';
import { MemoryStore, configWith, settle } from '../velmora_common/pieces_test_kit';
import { Engine } from '../velmora_common/services';
import { render } from '@testing-library/react-native';

export { settle };

export type Request = { readonly path: string; readonly query: Readonly<Record<string, string>> };

/** What the fake platform answers: a JSON value, or an Error for a failed exchange. */
export type Answer = (request: Request) => JsonValue | Error;

/**
 * The defaults describe a single page; `pageOf(items, 1, 2)` announces a second one.
 */
export function pageOf(items: JsonValue[], current = 1, last = 1): JsonValue {
  return { data: items, current_page: current, last_page: last };
}

export const EMPTY: JsonValue = pageOf([]);

/**
 * Drops everything up to `/api/v1/`, so `/api/v1/content?page=1&type=courses` gives the path
 * `content` and the query `{ page: '1', type: 'courses' }`. A repeated key keeps its last value.
 */
function parse(url: string): Request {
  const [address = '', search = ''] = url.split('?');
  const path = address.replace(/^.*\/api\/v1\//, '');
  // Without the filter, a URL with no query would yield one pair with an empty key. Plus signs
  // become spaces before decoding, so an encoded `%2B` still comes out as a plus.
  const pairs = search
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => pair.split('=').map((part) => decodeURIComponent(part.replace(/\+/g, ' '))) as [string, string]);
  return { path, query: Object.fromEntries(pairs) };
}

/** A real Engine whose platform answers every request through `answer`, and the requests it got. */
export function fakePlatform(answer: Answer) {
  const requests: Request[] = [];
  const fetchFn: typeof fetch = (input) => {
    const request = parse(String(input));
    // Recorded before the answer is known, so failed exchanges are counted too.
    requests.push(request);
    const body = answer(request);
    // `fetch` rejects with a TypeError when the network fails, so the client meets a lost
    // connection here, not an HTTP error status.
    if (body instanceof Error) return Promise.reject(new TypeError(body.message));
    return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
  };
  const store = new MemoryStore();
  const config = configWith();
  const api = new ApiClient('https://academy.example', 'app_abcdefghij0123456789', new StoreCache(store), {
    fetch: fetchFn,
  });
  const engine = new Engine(api, config, store, { launcher: () => Promise.resolve(true) });
  // Calls to `open` are recorded and open nothing; tests inspect them through `launched`.
  const launched = jest.spyOn(engine, 'open').mockResolvedValue(undefined);
  // Compares the whole parsed path, without the API prefix or the query.
  const asked = (path: string) => requests.filter((request) => request.path === path);
  return { engine, requests, asked, launched };
}

/**
 * Created once for the module: a navigator made during a render would be a new component type and
 * would remount its pages.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

function CourseStub({ route }: NativeStackScreenProps<RootStackParamList, 'Course'>): ReactElement {
  return <Text>{`Course page ${route.params.id}`}</Text>;
}

/**
 * Also tells whether the caller passed `siblings`, which the id alone would not show.
 */
function LessonStub({ route }: NativeStackScreenProps<RootStackParamList, 'Lesson'>): ReactElement {
  const siblings = route.params.siblings === undefined ? 'without siblings' : 'with siblings';
  return <Text>{`Lesson page ${route.params.id} ${siblings}`}</Text>;
}

/** One destination screen in the app's theme, over a stack whose course and lesson pages are stand-ins. */
export function renderDestination(engine: Engine, ui: ReactElement) {
  return render(
    <PaperProvider theme={learningTheme(engine.config.branding, 'light')}>
      <EngineProvider engine={engine}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell">{() => ui}</Stack.Screen>
            <Stack.Screen name="Course" component={CourseStub} />
            <Stack.Screen name="Lesson" component={LessonStub} />
            <Stack.Screen name="Instructors" component={InstructorsPage} />
            <Stack.Screen name="Contact" component={ContactPage} />
            <Stack.Screen name="Instructor">{({ route }) => <InstructorScreen id={route.params.id} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </EngineProvider>
    </PaperProvider>,
  );
}
