export * from './api_client';
export * from './config';
export * from './content';
export * from './json';
export * from './notifier';
export * from './page_requests';
export * from './prefs_store';
export * from './store_cache';
