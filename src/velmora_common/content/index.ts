export { AdvancedSlots, type AdvancedSlotsProps } from './advanced_slots';
export { HTML_MAX_DEPTH, cleanHtml } from './clean_html';
export type { FullScreenPhotosProps } from './full_screen_photos';
export type { HtmlBodyProps } from './html_body';
export { useHome, useItem, useSharedLoad, type ItemState, type SharedState } from './item_hooks';
export { ItemLoader, type ItemLoaderProps } from './item_loader';
export { LazyFullScreenPhotos, prefetchFullScreenPhotos } from './lazy_full_screen_photos';
// Item pages draw their bodies through the lazy renderer, so that its chunk stays off the start path.
export { LazyHtmlBody as HtmlBody, prefetchHtmlBody } from './lazy_html_body';
export { PhotoGallery, type PhotoGalleryProps } from './photos';
export { MAX_ZOOM, type ZoomViewProps } from './zoom_props';
