/**
 * Every address the app opens comes from the server. These schemes would run code as the app
 * (or reach local data) once a browser frame or window opens them, so they are never opened.
 */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']);

export type AddressDecision = 'open' | 'refuse';

/** The scheme of an address as a browser would parse it, or null when it has none. */
export function addressScheme(link: string): string | null {
  // The URL parser strips the control characters and white space that browsers ignore
  // (" JaVaScRiPt:", "java\tscript:", a leading NUL), so it sees the scheme a browser would run.
  try {
    return new URL(link).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/** Whether a link from the document may be opened at all; addresses that may pass as stored. */
export function decideAddress(link: string): AddressDecision {
  const scheme = addressScheme(link);
  return scheme !== null && REFUSED_SCHEMES.has(scheme) ? 'refuse' : 'open';
}
