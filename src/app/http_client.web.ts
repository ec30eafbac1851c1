import { loadOnce } from '../utilities/load_once';
import type { HttpClient, LoadHttpClient } from './http_client.types';

// The splash's first frame needs no HTTP client: in the browser it is a file of its own, fetched
// with the first request while the splash plays.
const client = loadOnce<HttpClient>(() =>
  import('axios').then(({ create, isAxiosError }) => ({ create, isAxiosError })),
);

export const loadHttpClient = (() => client.load()) satisfies LoadHttpClient;
