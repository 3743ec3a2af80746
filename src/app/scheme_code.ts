let loading: Promise<typeof import('./theme')> | null = null;

/**
 * The colour computation (theme.ts, with the colour library), fetched once: on the web a chunk of
 * its own. A failed fetch is asked for again on the next use.
 */
export function schemeCode(): Promise<typeof import('./theme')> {
  loading ??= import('./theme').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Starts fetching the colour computation, for a start that will have to work a scheme out. */
export function prefetchSchemeCode(): void {
  schemeCode().catch(() => undefined);
}
