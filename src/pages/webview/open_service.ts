import { StackActions, type NavigationAction } from '@react-navigation/native';

import { asObject, DocumentError, readFlag, readText, type JsonObject } from '../../repository/document';
import { decideAddress } from '../../utilities/addresses';
import { printError } from '../../utilities/log';
import { urlLauncher } from '../../utilities/url_launcher';

/** Which key of a service item holds its label: `title` for slides, `name` for applets and sections. */
export type LabelKey = 'title' | 'name';

/** The part of a navigation object the rule needs: the inner root's navigator, from any screen. */
export interface Navigator {
  dispatch(action: NavigationAction): void;
}

function textOrNull(object: JsonObject, key: string): string | null {
  try {
    return readText(object, key);
  } catch (error) {
    if (error instanceof DocumentError) return null;
    throw error;
  }
}

/**
 * The opening rule, called from every tap on a service item or a section's header bar.
 *
 * `iswebview` true pushes a new web page screen with the item's `link` and the label under
 * `labelKey`; anything else hands `link` to the system launcher, started and not awaited.
 * An item whose link (or, for the web page screen, label) is not text opens nothing, and neither
 * does a link whose scheme would run code as the app. Nothing is ever shown to the user.
 */
export function openServiceItem(navigation: Navigator, item: unknown, labelKey: LabelKey): void {
  const object = asObject(item);
  if (object === null) return;
  const link = textOrNull(object, 'link');
  if (link === null || decideAddress(link) === 'refuse') return;

  if (readFlag(object, 'iswebview')) {
    const title = textOrNull(object, labelKey);
    if (title === null) return;
    // Always a new page, so two quick taps stack two screens.
    navigation.dispatch(StackActions.push('Webview', { link, title }));
    return;
  }
  urlLauncher.launchUrl(link).catch(printError);
}
