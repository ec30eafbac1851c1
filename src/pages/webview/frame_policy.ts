import { decideAddress } from '../../utilities/addresses';

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** What the frame loads: nothing (about:blank) for an empty or refused address. */
export function frameSource(address: string): string | undefined {
  return address !== '' && decideAddress(address) === 'open' ? address : undefined;
}

/**
 * The frame's sandbox. A page keeps its own origin (cookies, storage) only when that origin is
 * not the app's: a frame with scripts and the app's own origin could reach into the app and lift
 * its own sandbox, so such a page runs in an opaque origin instead.
 */
export function frameSandbox(address: string | undefined, appHref: string): string {
  if (address === undefined) return BASE_SANDBOX;
  let origin: string;
  try {
    origin = new URL(address, appHref).origin;
  } catch {
    return BASE_SANDBOX;
  }
  const ownOrigin = origin !== 'null' && origin === new URL(appHref).origin;
  return origin === 'null' || ownOrigin ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`;
}
