import { fetchGet } from './http_client_fetch';
import type { HttpGet } from './http_client.types';

// Phones hand redirects back to the app, so the app's limit holds there as in Node.
export const httpGet = ((url, options) => fetchGet(url, options, true)) satisfies HttpGet;
