import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  useNavigation,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ContentItem } from '../../velmora_api_client';

/**
 * The pages the frame itself brings, under the app's own shell. An app's param list is this one
 * joined with its own pages, so the frame's pages and `leavePage` need nothing of the app.
 */
export type FrameParamList = {
  /** `tab`: the destination shown, as the app names it in its address; none for the first. */
  Shell: { tab?: string } | undefined;
  /** The title is the app's own (its contact settings or the item's type), never the address's. */
  Enquiry: { contentId?: number };
  Contact: undefined;
  /** `images`: the picture addresses, each once, joined by spaces (a web address holds none). */
  Photos: { images: string; index: number };
  /** An address the app refused; `path` keeps it in the address bar as it was typed. */
  NotFound: { path: string };
};

export type FrameNavigation = NativeStackNavigationProp<FrameParamList>;

/** What the frame's helpers use of a navigation: an app's own, over a longer param list, has it too. */
export type FrameNavigator = Pick<FrameNavigation, 'push' | 'navigate' | 'canGoBack' | 'goBack'>;

/** The navigation of the frame's own pages. */
export function useFrameNavigation(): FrameNavigation {
  return useNavigation<FrameNavigation>();
}

/** An enquiry about `item`, or a general one without an item. */
export function openEnquiry(navigation: FrameNavigator, item?: ContentItem): void {
  navigation.push('Enquiry', item ? { contentId: item.id } : {});
}

export function openContact(navigation: FrameNavigator): void {
  navigation.push('Contact');
}

/** The full-screen photos over `images`, starting on `index`. */
export function openPhotos(navigation: FrameNavigator, images: readonly string[], index: number): void {
  navigation.navigate('Photos', { images: images.join(' '), index });
}

/** The picture addresses of the photos page's `images`. */
export function photoList(images: string): string[] {
  return images === '' ? [] : images.split(' ');
}

/** Leaves the page: back when there is a page below, else to the shell (a page opened by address). */
export function leavePage(navigation: Pick<FrameNavigator, 'canGoBack' | 'goBack' | 'navigate'>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('Shell');
}

// ---- Addresses ----

/** Thrown by an address reader for a value an address must not carry. */
export class RefusedAddress extends Error {}

export type RawParams = Readonly<Record<string, unknown>>;
/** Reads a page's params from the text of its address; throws RefusedAddress for one it refuses. */
export type AddressReader<P> = (raw: RawParams) => P;

/** Where a page lives: its path pattern, the reader of its params and how the stack shows it. */
export type RouteAddress<P> = {
  readonly path: string;
  /** Pages without one take no params, so stray query text never reaches them. */
  readonly read?: AddressReader<P>;
  readonly options?: NativeStackNavigationOptions;
};

export type RouteAddresses<L extends ParamListBase> = { readonly [R in keyof L]: RouteAddress<L[R]> };

/**
 * Whole digits only, as a safe integer, written as the app writes it: "12abc", "-3", "1e3", " 7"
 * and "0101" are refused.
 */
export function wholeId(value: unknown): number {
  if (typeof value !== 'string' || !/^(0|[1-9]\d{0,15})$/.test(value)) throw new RefusedAddress();
  const id = Number(value);
  if (!Number.isSafeInteger(id)) throw new RefusedAddress();
  return id;
}

function optionalId(value: unknown): number | undefined {
  return value === undefined ? undefined : wholeId(value);
}

// Read by hand: React Native's URL class does not parse every address.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/** Only web pictures: an address must not make the app load a file, data or script URL. */
export function imageUrl(value: unknown): string {
  if (typeof value !== 'string' || !WEB_ADDRESS.test(value)) throw new RefusedAddress();
  return value;
}

/** One picture address, several joined by spaces, or the same name repeated; each one is checked. */
function imageList(value: unknown): string[] {
  const given: unknown[] = Array.isArray(value) ? value : [value];
  // Every part is checked, so an empty one (two spaces, a trailing space) is refused too.
  const list = given.flatMap((each) => (typeof each === 'string' ? each.split(' ') : [each]));
  if (list.length === 0) throw new RefusedAddress();
  return list.map(imageUrl);
}

/** The picture to start on; anything but a whole number starts on the first, past the end on the last. */
function photoIndex(value: unknown, count: number): number {
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return 0;
  return Math.min(Number(value), count - 1);
}

/** The addresses of the frame's own pages. */
export const FRAME_ROUTES: RouteAddresses<FrameParamList> = {
  Shell: { path: '' },
  Enquiry: {
    path: 'enquiry',
    read: (raw) => {
      const contentId = optionalId(raw['contentId']);
      return contentId !== undefined ? { contentId } : {};
    },
  },
  Contact: { path: 'contact' },
  Photos: {
    path: 'photos',
    read: (raw) => {
      const images = imageList(raw['images']);
      return { images: images.join(' '), index: photoIndex(raw['index'], images.length) };
    },
    options: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  },
  NotFound: { path: 'not-found' },
};

/** The address of the first page: nothing but slashes before its query or fragment. */
function isRoot(path: string): boolean {
  return /^[/]*([?#]|$)/.test(path);
}

type NavState = NonNullable<ReturnType<typeof stateFromPath>>;
type PathState = Parameters<typeof pathFromState>[0];
type StateRoute = NavState['routes'][number];
type ReadOptions = Parameters<typeof stateFromPath>[1];
type WriteOptions = Parameters<typeof pathFromState>[1];

/**
 * Browser addresses that follow the page (on a phone the same paths open under the app's scheme):
 * each address is read by its page's reader, and a refused one becomes the not-found page over the
 * shell, keeping the address as it was typed.
 */
export function addressLinking<L extends FrameParamList & ParamListBase>(
  routes: RouteAddresses<L>,
  prefixes: string[],
): LinkingOptions<L> {
  const screens = Object.fromEntries(Object.entries(routes).map(([name, route]) => [name, route.path]));

  function readRoute(route: StateRoute): StateRoute {
    const reader = (routes as Readonly<Record<string, RouteAddress<object | undefined>>>)[route.name]?.read;
    if (reader === undefined) return { name: route.name };
    return { name: route.name, params: reader((route.params ?? {}) as RawParams) };
  }

  const notFound = (path: string) =>
    ({ routes: [{ name: 'Shell' }, { name: 'NotFound', params: { path } }], index: 1 }) as NavState;

  function readAddress(path: string, options?: ReadOptions): NavState | undefined {
    const state = stateFromPath(path, options);
    // An address no page has (a mistyped or an old link) is not the first page.
    if (state === undefined) return isRoot(path) ? undefined : notFound(path);
    try {
      return { ...state, routes: state.routes.map(readRoute) } as NavState;
    } catch (error) {
      if (!(error instanceof RefusedAddress)) throw error;
      return notFound(path);
    }
  }

  function writeAddress(state: PathState, options?: WriteOptions): string {
    const top = state.routes[state.index ?? state.routes.length - 1];
    if (top?.name === 'NotFound') {
      const path = (top.params as { path?: unknown } | undefined)?.path;
      if (typeof path === 'string') return path.startsWith('/') ? path : `/${path}`;
    }
    return pathFromState(state, options);
  }

  return {
    prefixes,
    config: { initialRouteName: 'Shell', screens } as LinkingOptions<L>['config'],
    getStateFromPath: readAddress,
    getPathFromState: writeAddress,
  };
}
