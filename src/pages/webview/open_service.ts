import { StackActions, type NavigationAction } from '@react-navigation/native';

import { decideOpening, type LabelKey } from '../../repository/opening';
import { printError } from '../../utilities/log';
import { urlLauncher } from '../../utilities/url_launcher';

export type { LabelKey } from '../../repository/opening';

/** The part of a navigation object the rule needs: the inner root's navigator, from any screen. */
export interface Navigator {
  dispatch(action: NavigationAction): void;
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
  const opening = decideOpening(item, labelKey);
  switch (opening.kind) {
    case 'none':
      return;
    case 'webview':
      // Always a new page, so two quick taps stack two screens.
      navigation.dispatch(StackActions.push('Webview', { link: opening.link, title: opening.title }));
      return;
    case 'launch':
      urlLauncher.launchUrl(opening.link).catch(printError);
  }
}
