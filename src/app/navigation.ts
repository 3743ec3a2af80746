import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  useNavigation,
  type LinkingOptions,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ContentItem } from '../velmora_api_client';

/**
 * Every page of the app and what its address carries. Ids and plain values only: each page can be
 * rebuilt from them after a web reload or a deep link. The optional item values are handed over in
 * memory when the opener already holds them; they never reach an address, and without them the
 * page loads what it needs.
 */
export type RootStackParamList = {
  Shell: undefined;
  Course: { id: number; course?: ContentItem };
  Lesson: { id: number; lesson?: ContentItem; siblings?: readonly ContentItem[] };
  Search: undefined;
  Quiz: { courseId: number; course?: ContentItem; questions?: readonly ContentItem[] };
  Enquiry: { contentId?: number; title?: string; item?: ContentItem };
  Instructors: undefined;
  Instructor: { id: number };
  Contact: undefined;
  Photos: { images: string[]; index: number };
  /** An address the app refused; `path` keeps it in the address bar as it was typed. */
  NotFound: { path: string };
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The app's navigation, typed with its pages. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** `course`, the item the opener's card or row already holds, is drawn at once while the page loads its own. */
export function openCourse(navigation: AppNavigation, id: number, course?: ContentItem): void {
  navigation.push('Course', course ? { id, course } : { id });
}

/**
 * `siblings`, the course's lessons in path order, save the lesson page a load when the opener has
 * them; `lesson`, the item a row already holds, is drawn at once while the page loads its own.
 */
export function openLesson(
  navigation: AppNavigation,
  id: number,
  siblings?: readonly ContentItem[],
  lesson?: ContentItem,
): void {
  navigation.push('Lesson', { id, ...(siblings ? { siblings } : {}), ...(lesson ? { lesson } : {}) });
}

/** Shows the next lesson in place of this one, so Back keeps pointing at the page the path was opened from. */
export function replaceLesson(navigation: AppNavigation, id: number, siblings: readonly ContentItem[]): void {
  navigation.replace('Lesson', { id, siblings });
}

/** The course's quiz; `questions` are the course's usable question items, when the opener has them. */
export function openQuiz(navigation: AppNavigation, course: ContentItem, questions: readonly ContentItem[]): void {
  navigation.push('Quiz', { courseId: course.id, course, questions });
}

/** An enquiry about `item` under `title`, or a general one without an item. */
export function openEnquiry(navigation: AppNavigation, title: string, item?: ContentItem): void {
  navigation.push('Enquiry', item ? { contentId: item.id, title, item } : { title });
}

export function openSearch(navigation: AppNavigation): void {
  navigation.push('Search');
}

export function openInstructors(navigation: AppNavigation): void {
  navigation.push('Instructors');
}

export function openInstructor(navigation: AppNavigation, id: number): void {
  navigation.push('Instructor', { id });
}

export function openContact(navigation: AppNavigation): void {
  navigation.push('Contact');
}

/** The full-screen photos over `images`, starting on `index`. */
export function openPhotos(navigation: AppNavigation, images: readonly string[], index: number): void {
  navigation.navigate('Photos', { images: [...images], index });
}

/** Leaves the page: back when there is a page below, else to the shell (a page opened by address). */
export function leavePage(navigation: Pick<AppNavigation, 'canGoBack' | 'goBack' | 'navigate'>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('Shell');
}

// ---- Addresses ----

/** Thrown by a reader below for a value an address must not carry. */
class RefusedAddress extends Error {}

type Raw = Readonly<Record<string, unknown>>;
type Reader<P> = (raw: Raw) => P;

/** Whole digits only, as a safe integer: "12abc", "-3", "1e3" and " 7" are refused. */
export function wholeId(value: unknown): number {
  if (typeof value !== 'string' || !/^\d{1,16}$/.test(value)) throw new RefusedAddress();
  const id = Number(value);
  if (!Number.isSafeInteger(id)) throw new RefusedAddress();
  return id;
}

function optionalId(value: unknown): number | undefined {
  return value === undefined ? undefined : wholeId(value);
}

const TITLE_MAX = 120;

function optionalTitle(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > TITLE_MAX) throw new RefusedAddress();
  const title = value.trim();
  return title === '' ? undefined : title;
}

// Read by hand: React Native's URL class does not parse every address.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/** Only web pictures: an address must not make the app load a file, data or script URL. */
export function imageUrl(value: unknown): string {
  if (typeof value !== 'string' || !WEB_ADDRESS.test(value)) throw new RefusedAddress();
  return value;
}

function imageList(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value];
  if (list.length === 0) throw new RefusedAddress();
  return list.map(imageUrl);
}

/** The picture to start on; anything but a whole number starts on the first, past the end on the last. */
function photoIndex(value: unknown, count: number): number {
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return 0;
  return Math.min(Number(value), count - 1);
}

/**
 * How each page reads the text of its address; a reader throws for an address it refuses. Pages
 * without parameters take none, so stray query text never reaches them.
 */
const READERS: { readonly [R in RouteName]?: Reader<RootStackParamList[R]> } = {
  Course: (raw) => ({ id: wholeId(raw['id']) }),
  Lesson: (raw) => ({ id: wholeId(raw['id']) }),
  Instructor: (raw) => ({ id: wholeId(raw['id']) }),
  Quiz: (raw) => ({ courseId: wholeId(raw['courseId']) }),
  Enquiry: (raw) => {
    const contentId = optionalId(raw['contentId']);
    const title = optionalTitle(raw['title']);
    return { ...(contentId !== undefined ? { contentId } : {}), ...(title !== undefined ? { title } : {}) };
  },
  Photos: (raw) => {
    const images = imageList(raw['images']);
    return { images, index: photoIndex(raw['index'], images.length) };
  },
};

/** The params that travel in memory only; an address never shows them. */
const MEMORY_ONLY = new Set(['siblings', 'lesson', 'course', 'questions', 'item']);

const SCREENS = {
  Shell: '',
  Course: 'course/:id',
  Lesson: 'lesson/:id',
  Search: 'search',
  Quiz: 'quiz/:courseId',
  Enquiry: 'enquiry',
  Instructors: 'instructors',
  Instructor: 'instructor/:id',
  Contact: 'contact',
  Photos: 'photos',
  NotFound: 'not-found',
} as const satisfies Record<RouteName, string>;

type NavState = NonNullable<ReturnType<typeof stateFromPath>>;
type PathState = Parameters<typeof pathFromState>[0];
type StateRoute = NavState['routes'][number];

function readRoute(route: StateRoute): StateRoute {
  const reader = READERS[route.name as RouteName] as Reader<object> | undefined;
  const raw = (route.params ?? {}) as Raw;
  if (reader === undefined) return { name: route.name };
  return { name: route.name, params: reader(raw) };
}

/** The address's pages with their params read; a refused address becomes the not-found page over the shell. */
export function readAddress(path: string, options?: Parameters<typeof stateFromPath>[1]): NavState | undefined {
  const state = stateFromPath(path, options);
  if (state === undefined) return undefined;
  try {
    return { ...state, routes: state.routes.map(readRoute) } as NavState;
  } catch (error) {
    if (!(error instanceof RefusedAddress)) throw error;
    return { routes: [{ name: 'Shell' }, { name: 'NotFound', params: { path } }], index: 1 } as NavState;
  }
}

/** The address of a state: in-memory values left out, a refused address kept as it was typed. */
export function writeAddress(state: PathState, options?: Parameters<typeof pathFromState>[1]): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top?.name === 'NotFound') {
    const path = (top.params as { path?: unknown } | undefined)?.path;
    if (typeof path === 'string') return path.startsWith('/') ? path : `/${path}`;
  }
  const routes = state.routes.map((route) => {
    if (typeof route.params !== 'object' || route.params === null) return route;
    const params = Object.fromEntries(Object.entries(route.params).filter(([key]) => !MEMORY_ONLY.has(key)));
    return { ...route, params };
  });
  return pathFromState({ ...state, routes } as PathState, options);
}

/** Browser addresses follow the page; on a phone the same paths open under the app's scheme. */
export function linkingOptions(prefixes: string[]): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    config: { initialRouteName: 'Shell', screens: SCREENS },
    getStateFromPath: readAddress,
    getPathFromState: writeAddress,
  };
}
