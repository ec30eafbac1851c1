import { fetchGet } from './http_client_fetch';
import type { HttpGet } from './http_client.types';

// A browser shows the app no redirect's address, so it follows them itself, up to its own limit.
export const httpGet = ((url, options) => fetchGet(url, options, false)) satisfies HttpGet;
