import { createElement } from 'react';

import {
  readBoolean,
  readObject,
  readText,
  parseIntegerText,
  DocumentError,
  type JsonObject,
} from '../../repository/document';
import { getConfig as fetchConfig } from '../../repository/getConfig';
import { DialogService } from '../../services/dialog_service';
import { locator } from '../../services/locator';
import { NavigationService } from '../../services/navigation_service';
import { FutureViewModel } from '../../services/viewmodel';
import { checkNetConnection as checkConnection } from '../../utilities/check_internet';
import { packageInfo as platformPackageInfo } from '../../utilities/package_info';
import { timingMark, TimingMarks } from '../../utilities/timing_marks';
import type { PackageInfo } from '../../utilities/package_info.types';
import { urlLauncher as platformLauncher } from '../../utilities/url_launcher';
import type { UrlLauncher } from '../../utilities/url_launcher.types';
import { announceHomeDocument } from './home_ready';
import type { UpdateDialog as UpdateDialogView } from './UpdateDialog';

/** What the splash screen's build hands its view model: the page that start-up replaces. */
export interface SplashContext {
  routeKey: string;
}

export interface HomeVmDependencies {
  packageInfo: PackageInfo;
  /** Resolves after the given time; the minimum splash time and the short waits use it. */
  delay: (ms: number) => Promise<void>;
  checkNetConnection: () => Promise<unknown>;
  getConfig: () => Promise<JsonObject>;
  navigation: Pick<NavigationService, 'replace'>;
  dialogs: Pick<DialogService, 'showDialog' | 'closeTopDialog'>;
  urlLauncher: UrlLauncher;
  /** Makes the home page's first screen ready while the splash plays, once the document has come. */
  prepareHome: (document: JsonObject) => void;
  /** Settles once a splash is on screen: the page change and the dialog need its screen there. */
  splashBuilt: Promise<void>;
}

// The home page's first build then finds its rows planned and its first pictures loaded. Start-up
// runs before the app's views have started, so what only the home page and the dialog need is
// started when they are (required here, not imported at the top).
function prepareHome(document: JsonObject): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { preloadFirstPictures } =
    require('../Home/first_pictures') as typeof import('../Home/first_pictures');
  const { prepareHomePlan } = require('../Home/home_plan') as typeof import('../Home/home_plan');
  /* eslint-enable @typescript-eslint/no-require-imports */
  preloadFirstPictures(document);
  prepareHomePlan();
  announceHomeDocument();
}

function updateDialog(): typeof UpdateDialogView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./UpdateDialog') as typeof import('./UpdateDialog')).UpdateDialog;
}

const MINIMUM_SPLASH_MS = 5000;
const SETTLE_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A field set once, after construction; reading it early or setting it twice is a fault. */
class Once<T> {
  private value: { set: true; value: T } | { set: false } = { set: false };

  constructor(private readonly name: string) {}

  get(): T {
    if (!this.value.set) throw new Error(`${this.name} has not been set`);
    return this.value.value;
  }

  set(value: T): void {
    if (this.value.set) throw new Error(`${this.name} has already been set`);
    this.value = { set: true, value };
  }
}

function integerOf(text: string, name: string): bigint {
  const value = parseIntegerText(text);
  if (value === null) throw new DocumentError(name, 'integer text', text);
  return value;
}

/** Carries start-up: version check, the update offer, and the move from the splash to the home page. */
export class HomeVm extends FutureViewModel<void> {
  readonly context: SplashContext;
  private readonly _version = new Once<string>('version');
  private readonly _updateUrl = new Once<string>('update_url');
  private readonly _forceUpdate = new Once<boolean>('force_update');
  private readonly _updateNote = new Once<string>('update_note');
  pendingDialog: Promise<void> | undefined = undefined;
  private readonly deps: HomeVmDependencies;

  constructor(context: SplashContext, dependencies: Partial<HomeVmDependencies> = {}) {
    super();
    this.context = context;
    this.deps = {
      packageInfo: dependencies.packageInfo ?? platformPackageInfo,
      delay: dependencies.delay ?? wait,
      checkNetConnection: dependencies.checkNetConnection ?? (() => checkConnection()),
      getConfig: dependencies.getConfig ?? fetchConfig,
      navigation: dependencies.navigation ?? locator.get(NavigationService),
      dialogs: dependencies.dialogs ?? locator.get(DialogService),
      urlLauncher: dependencies.urlLauncher ?? platformLauncher,
      prepareHome: dependencies.prepareHome ?? prepareHome,
      splashBuilt: dependencies.splashBuilt ?? Promise.resolve(),
    };
  }

  get version(): string {
    return this._version.get();
  }
  set version(value: string) {
    this._version.set(value);
  }
  get update_url(): string {
    return this._updateUrl.get();
  }
  set update_url(value: string) {
    this._updateUrl.set(value);
  }
  get force_update(): boolean {
    return this._forceUpdate.get();
  }
  set force_update(value: boolean) {
    this._forceUpdate.set(value);
  }
  get update_note(): string {
    return this._updateNote.get();
  }
  set update_note(value: string) {
    this._updateNote.set(value);
  }

  override async futureToRun(): Promise<void> {
    await this.getDataRefresh();
  }

  async getDataRefresh(): Promise<void> {
    // Outside the guard: without a build number there is nothing to compare, and the kit keeps the error.
    const buildNumber = await this.deps.packageInfo.buildNumber();
    const minimum = this.deps.delay(MINIMUM_SPLASH_MS);
    timingMark(TimingMarks.minimumStarted);
    try {
      await this.deps.checkNetConnection();
      const fetch = this.deps.getConfig();
      // The home page gets ready while the splash plays out its minimum time.
      fetch.then(this.deps.prepareHome, () => {
        // a failed fetch is handled below, with the minimum time
      });
      // Both are awaited to the end, so a fetch that fails early still surfaces only after the minimum.
      const [, fetched] = await Promise.allSettled([minimum, fetch]);
      // Begun before the views, start-up gives way only once there is a splash to give way.
      await this.deps.splashBuilt;
      timingMark(TimingMarks.splashDone);
      if (fetched.status === 'rejected') throw fetched.reason;
      const appConfig = readObject(fetched.value, 'AppConfig');
      this.version = readText(appConfig, 'Version');
      this.update_url = readText(appConfig, 'UpdateUrl');
      this.force_update = readBoolean(appConfig, 'ForceUpdate');
      this.update_note = readText(appConfig, 'UpdateNote');
      const published = integerOf(this.version, 'Version');
      const own = integerOf(buildNumber, 'build number');
      if (own >= published) {
        this.deps.navigation.replace('HomePage');
        return;
      }
      void this._checkAndShowDialog();
    } catch {
      // Every failure has already said what it had to (snackbar, console); the splash stays.
      await this.deps.delay(SETTLE_MS);
    }
  }

  async _checkAndShowDialog(): Promise<void> {
    if (this.pendingDialog !== undefined) return;
    const forceUpdate = this.force_update;
    this.pendingDialog = this.deps.dialogs.showDialog(() =>
      createElement(updateDialog(), {
        note: this.update_note,
        forceUpdate,
        onDownload: () => {
          void this.downloadAppFromSite();
          this.deps.dialogs.closeTopDialog();
        },
        onLater: () => {
          if (forceUpdate) return;
          this.deps.dialogs.closeTopDialog();
          void this._navigatetohome();
        },
      }),
    );
    await this.pendingDialog;
  }

  async _navigatetohome(): Promise<void> {
    // Lets the dialog's closing finish before the page changes.
    await this.deps.delay(SETTLE_MS);
    this.deps.navigation.replace('HomePage');
  }

  async downloadAppFromSite(): Promise<void> {
    const url = this.update_url;
    if (!(await this.deps.urlLauncher.canLaunchUrl(url))) {
      // Nobody awaits this (the dialog has closed): the text goes to the unhandled-error report.
      throw `Could not launch ${url}`;
    }
    await this.deps.urlLauncher.launchUrl(url);
  }
}
