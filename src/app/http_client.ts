import { create, isAxiosError } from 'axios';

import type { HttpClient, LoadHttpClient } from './http_client.types';

// Phones load the whole bundle at once: the client is simply there.
const client: HttpClient = { create, isAxiosError };

export const loadHttpClient = (() => Promise.resolve(client)) satisfies LoadHttpClient;
