// The content views of the item screens, each in its own module; screens import them from here.
export { AdvancedSlots, type AdvancedSlotsProps } from './advanced_slots';
export { AsyncBody, type AsyncBodyProps } from './async_body';
export type { HtmlBodyProps } from './html_body';
export { LazyHtmlBody as HtmlBody, prefetchLazyPieces } from './lazy_pieces';
export { ItemLoader, type ItemLoaderProps } from './item_loader';
export { NetImage, type ImageFit, type NetImageProps } from './net_image';
export { PhotoGallery, type PhotoGalleryProps } from './photos';
export { useAsync, type AsyncOutcome, type AsyncState } from './use_async';
