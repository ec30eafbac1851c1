import { addressScheme, decideAddress } from '../../utilities/addresses';

/**
 * What the phone's web view does with a navigation that a page starts (a link, a redirect, a
 * script): load it inside, hand it to the system (`tel:`, `sms:`, other apps' links), or stay
 * where it is. The table is the one the first address goes through, so no later navigation
 * reaches further than a link of the document could.
 */
export type NavigationDecision = 'load' | 'system' | 'stay';

// about: covers the blank page that stands in for a refused first address, and srcdoc frames.
const IN_VIEW_SCHEMES = new Set(['http:', 'https:', 'about:']);

export function decideNavigation(url: string): NavigationDecision {
  if (decideAddress(url) === 'refuse') return 'stay';
  const scheme = addressScheme(url);
  if (scheme === null) return 'stay';
  return IN_VIEW_SCHEMES.has(scheme) ? 'load' : 'system';
}
