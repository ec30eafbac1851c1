import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { SnackbarType } from '../../enums/snackbar_type';
import { locator } from '../../services/locator';
import { AppPreferences } from '../../services/preferences_service';
import { SnackbarService } from '../../services/snackbar_service';
import { ReactiveViewModel } from '../../services/viewmodel';
import { printError, printLine } from '../../utilities/log';
import { settings } from '../../utilities/settings';
import { urlLauncher as platformLauncher } from '../../utilities/url_launcher';
import type { UrlLauncher } from '../../utilities/url_launcher.types';
import { AnimationController } from '../../widgets/animation_controller';
import { homePlan, type HomePlan } from './home_plan';

export const APP_BAR_THRESHOLD = 350;
export const COPIED_TEXT = 'آدرس کپی شد ';
const APP_BAR_MS = 400;

export interface HomePageVmDependencies {
  preferences: AppPreferences;
  snackbar: Pick<SnackbarService, 'showCustomSnackBar'>;
  serverBaseUrl: string;
  copyText: (text: string) => Promise<unknown>;
  /** Opens the system's share sheet with the text and no subject. */
  shareText: (text: string) => Promise<unknown>;
  urlLauncher: Pick<UrlLauncher, 'launchUrl'>;
}

/** Whether the app bar is shown; a change is told to its subscribers alone. */
export class AppBarFlag extends ReactiveViewModel {
  private shown = false;
  readonly get = () => this.shown;
  readonly subscribe = (listener: () => void) => this.addListener(listener);
  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.notifyListeners();
  }
}

/** What the page's rows may do. */
export interface HomeRowActions {
  downloadLink: string;
  onShare: () => void;
  openOutside: (path: '/telegram' | '/channels') => void;
}

/** The home page's state: the app-bar flag, the bar's controller, and what the rows' taps do. */
export class HomePageVm {
  readonly appBar: AppBarFlag;
  readonly controllerA: AnimationController;
  readonly actions: HomeRowActions;
  private readonly deps: HomePageVmDependencies;

  constructor(dependencies: Partial<HomePageVmDependencies> = {}) {
    this.deps = {
      preferences: dependencies.preferences ?? new AppPreferences(),
      snackbar: dependencies.snackbar ?? locator.get(SnackbarService),
      serverBaseUrl: dependencies.serverBaseUrl ?? settings.serverBaseUrl,
      copyText: dependencies.copyText ?? ((text) => Clipboard.setStringAsync(text)),
      shareText: dependencies.shareText ?? ((text) => Share.share({ message: text })),
      urlLauncher: dependencies.urlLauncher ?? platformLauncher,
    };
    this.appBar = new AppBarFlag();
    this.controllerA = new AnimationController(APP_BAR_MS);
    this.actions = {
      downloadLink: `${this.deps.serverBaseUrl}/get`,
      onShare: this.onShare,
      openOutside: this.openOutside,
    };
  }

  /** The rows of the cached document, read at every build so the page shows the last fetched one. */
  plan(): HomePlan {
    return homePlan(this.deps.preferences);
  }

  // Only a crossing of the threshold builds the page again: a build reads the cached document and
  // traces its whole text, and a scroll that crosses nothing shows nothing new.
  readonly onScroll = (position: number): void => {
    const past = typeof position === 'number' && position >= APP_BAR_THRESHOLD;
    if (past) printLine(String(position));
    this.appBar.set(past);
  };

  private readonly onShare = (): void => {
    const link = this.actions.downloadLink;
    this.deps.copyText(link).then(
      () => this.deps.snackbar.showCustomSnackBar({ message: COPIED_TEXT, type: SnackbarType.success }),
      () => {}, // a failed copy shows no confirmation; the share sheet opens all the same
    );
    this.deps.shareText(link).catch(printError);
  };

  private readonly openOutside = (path: '/telegram' | '/channels'): void => {
    this.deps.urlLauncher.launchUrl(`${this.deps.serverBaseUrl}${path}`).catch(printError);
  };

  dispose(): void {
    this.controllerA.dispose();
  }
}
