import type { ApiClient, HomeData } from '../../velmora_api_client';

// The home payload needs only the application key, so the entry asks for it beside the
// configuration instead of after it; the home screen's first load takes that answer once.
const early = new WeakMap<ApiClient, Promise<HomeData>>();

/** Starts the home request of `api` now; a failure waits for the home screen, which shows it. */
export function askHomeEarly(api: ApiClient): void {
  const request = api.home();
  // Settled quietly here: the home screen is the one that reports a failure.
  request.catch(() => undefined);
  early.set(api, request);
}

/** The early home request of `api`, once; later loads (retry, pull) ask the platform again. */
export function takeEarlyHome(api: ApiClient): Promise<HomeData> | null {
  const request = early.get(api) ?? null;
  early.delete(api);
  return request;
}
