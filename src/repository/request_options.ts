// The configuration request as the app sends it. The checker sends the same request, so what it
// reports about a server is what the app meets there.
import type { CreateAxiosDefaults } from 'axios';

export const CONFIG_PATH = '/init.json';

/** What the preferences give as request headers: one header on every configuration request. */
export const PREFERENCE_HEADERS: Readonly<Record<string, string>> = { 'Access-Control-Allow-Origin': '*' };

/** The client settings of the configuration request, given the preferences' headers. */
export function configRequestOptions(headers: Readonly<Record<string, string>>) {
  return {
    headers: { 'Content-Type': 'application/json', ...headers },
    // Node follows redirects itself and stops after this many; phones and browsers follow
    // them in the platform's own HTTP stack.
    maxRedirects: 5,
    responseType: 'json',
    validateStatus: (status: number) => status >= 200 && status <= 299,
    timeout: 0,
  } satisfies CreateAxiosDefaults;
}
