import type { HttpClient, LoadHttpClient } from './http_client.types';

// The splash's first frame needs no HTTP client: in the browser it is a file of its own, fetched
// with the first request while the splash plays. A failed download is tried again next time.
let pending: Promise<HttpClient> | undefined;

export const loadHttpClient = (() => {
  pending ??= import('axios').then(
    ({ create, isAxiosError }) => ({ create, isAxiosError }),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}) satisfies LoadHttpClient;
