/*
 * Holds the table that ties each route name to its address, the reading of its params and the page
 * drawn from them. `appLinking` turns the table into the linking options and `stackScreens` turns
 * the same table into the stack's screens, so an address and its page cannot drift apart. An
 * address goes through `read`, which gives typed params or refuses, and those params are what
 * `page` receives. Routes spread from `FRAME_ROUTES` bring their address part along and add the
 * page here.
 */
import type { LinkingOptions } from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { FRAME_ROUTES, NotFoundPage, RefusedAddress, addressLinking, photoList, wholeId, type RouteAddress } from '../velmora_common/app';
import { LazyFullScreenPhotos } from '../velmora_common/content';
import { LazyEnquiryPage } from '../velmora_common/forms';
import {
  LazyContactPage,
  LazyCourseScreen,
  LazyInstructorScreen,
  LazyInstructorsPage,
  LazyLessonScreen,
  LazyQuizPage,
  LazySearchScreen,
} from './lazy_pages';
import type { RootStackParamList, RouteName } from './navigation';
import { LearningShell, destinationOfAddress } from './shell';

type Params<R extends RouteName> = RootStackParamList[R];

/** One page: its address and the page its params build. */
export type Screen<R extends RouteName> = RouteAddress<Params<R>> & {
  readonly page: (params: Params<R>) => ReactElement;
};

/**
 * Mapped over the route names, so a route added to `RootStackParamList` without an entry here does
 * not compile.
 */
export type Screens = { readonly [R in RouteName]: Screen<R> };

/** Every page of the app, once: the stack and the addresses are both built from this list. */
export const SCREENS: Screens = {
  Shell: {
    path: ':tab?',
    // No tab means Home and gives empty params. 'courses' is found at index 1 and kept; 'home'
    // gives -1 and is refused, as is an unknown one-part path such as 'nope', which this pattern
    // also matches.
    read: (raw) => {
      const tab = raw['tab'];
      if (tab === undefined) return {};
      if (typeof tab !== 'string' || destinationOfAddress(tab) < 0) throw new RefusedAddress();
      return { tab };
    },
    // The shell is the stack's initial route and can be opened with no params at all, hence the
    // `?.`.
    page: (params) => <LearningShell tab={params?.tab} />,
  },
  Course: {
    path: 'course/:id',
    // The key must match the name after the colon in `path`. '12' becomes the number 12, while
    // '12abc' leads to the not-found page.
    read: (raw) => ({ id: wholeId(raw['id']) }),
    page: ({ id }) => <LazyCourseScreen id={id} />,
  },
  Lesson: {
    path: 'lesson/:id',
    // Whatever is not returned here is dropped: 'lesson/5?siblings=1,2,3' gives just the id 5.
    read: (raw) => ({ id: wholeId(raw['id']) }),
    page: ({ id }) => <LazyLessonScreen id={id} />,
  },
  Search: { path: 'search', page: () => <LazySearchScreen /> },
  Quiz: {
    path: 'quiz/:courseId',
    read: (raw) => ({ courseId: wholeId(raw['courseId']) }),
    page: (params) => <LazyQuizPage {...params} />,
  },
  Enquiry: { ...FRAME_ROUTES.Enquiry, page: (params) => <LazyEnquiryPage {...params} /> },
  Instructors: { path: 'instructors', page: () => <LazyInstructorsPage /> },
  Instructor: {
    path: 'instructor/:id',
    read: (raw) => ({ id: wholeId(raw['id']) }),
    page: ({ id }) => <LazyInstructorScreen id={id} />,
  },
  Contact: { ...FRAME_ROUTES.Contact, page: () => <LazyContactPage /> },
  Photos: {
    ...FRAME_ROUTES.Photos,
    // The pictures travel as one string in the params and become a list only here.
    page: ({ images, index }) => <LazyFullScreenPhotos images={photoList(images)} initialIndex={index} />,
  },
  NotFound: { ...FRAME_ROUTES.NotFound, page: () => <NotFoundPage /> },
};

/** The app's addresses, under `prefixes`. */
export function appLinking(prefixes: string[], screens: Screens = SCREENS): LinkingOptions<RootStackParamList> {
  return addressLinking<RootStackParamList>(screens, prefixes);
}

type Stack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

/** One `Stack.Screen` per page of `screens`, each built from its route's params alone. */
export function stackScreens(Stack: Stack, screens: Screens = SCREENS): ReactElement[] {
  // Called as a function, not rendered as a component: the navigator accepts screens, groups and
  // fragments as its children and throws on other elements.
  return (Object.keys(screens) as RouteName[]).map((name) => {
    // The name is known only as one of the union, so the compiler cannot pair a page with its
    // params; the cast here and the `never` below stand in for that link, which the table's type
    // has already checked.
    const screen = screens[name] as Screen<RouteName>;
    return (
      <Stack.Screen key={name} name={name} options={screen.options}>
        {({ route }) => screen.page(route.params as never)}
      </Stack.Screen>
    );
  });
}
