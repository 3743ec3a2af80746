export { AppBarFrame, type AppBarFrameProps } from './app_bar_frame';
export { AppBarTitle, FOCUSABLE_BY_SCRIPT } from './app_bar_title';
export { usePageTitleFocus } from './page_focus';
export { DEFAULT_BASE_URL, DEMO_APP_KEY, BuildConfig } from './build_config';
export { PAGE_FAILED, ErrorBoundary, type ErrorBoundaryProps } from './error_boundary';
export { FirstRequests } from './first_requests';
export {
  FRAME_ROUTES,
  RefusedAddress,
  addressLinking,
  imageUrl,
  leavePage,
  openContact,
  openEnquiry,
  openPhotos,
  photoList,
  useFrameNavigation,
  wholeId,
  type AddressReader,
  type FrameNavigation,
  type FrameNavigator,
  type FrameParamList,
  type RawParams,
  type RouteAddress,
  type RouteAddresses,
} from './frame_routes';
export { GestureRoot } from './gesture_root';
export { keptSchemeSeen } from './kept_scheme_seen';
export { lexendFamily, lexendTypescale } from './lexend';
export { LoadingPlaceholder, PageNotLoaded, PagePlaceholder } from './loading_placeholder';
export { NOT_FOUND_TEXT, NotFoundPage, NotFoundState } from './not_found_state';
export { OFFLINE_TEXT, OfflineBar } from './offline_bar';
export { PageFrame, type PageFrameProps } from './page_frame';
export { SPLASH_COLOURS, splashTheme } from './splash_theme';
export { THEME_ANIMATION_MS, FONT_WAIT_MS, VelmoraApp, prefetchMessageSnackbar, scaleTheme, withDefaultFonts, type HomeBuilder, type ThemeSource, type ModuleInstaller, type HostStatus } from './velmora_app';
