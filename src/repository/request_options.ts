// The configuration request as the app sends it. The checker sends the same request, so what it
// reports about a server is what the app meets there.
import type { RequestOptions } from '../app/http_client.types';

export const CONFIG_PATH = '/init.json';

/** What the preferences give as request headers: one header on every configuration request. */
export const PREFERENCE_HEADERS: Readonly<Record<string, string>> = { 'Access-Control-Allow-Origin': '*' };

/** The client settings of the configuration request, given the preferences' headers. */
export function configRequestOptions(headers: Readonly<Record<string, string>>) {
  return {
    headers: { 'Content-Type': 'application/json', ...headers },
    // Phones and Node hand redirects to the client, which stops after this many; browsers
    // follow them in their own HTTP stack.
    maxRedirects: 5,
    validateStatus: (status: number) => status >= 200 && status <= 299,
  } satisfies RequestOptions;
}
