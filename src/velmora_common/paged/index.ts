export { NO_FILTERS, PagedContent, loadAllContent, WholeList, type EndSpace, type PagedContentProps, type WholeListProps } from './paged_content';
export { usePagedLoader, type ContentApi, type PagedQuery, type PagedView } from './paged_loader';
export { Pager } from './pager';
export type { PagerProps } from './pager_props';
export { PULL_THRESHOLD, PULL_MAX, pullOffset, PullTracker } from './pull_gesture';
export { RefreshTargets, RefreshTargetsContext, type RefreshTarget } from './refresh_targets';
export { Refreshable, RefreshAction } from './refreshable';
export type { RefreshableProps } from './refreshable_props';
