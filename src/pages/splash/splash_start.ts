import { asObject, ownMember } from '../../repository/document';
import { AppPreferences, type JsonValue } from '../../services/preferences_service';
import { printError } from '../../utilities/log';
import { HomeVm } from './home_notifier';

// A cache that cannot be decoded must not stop the splash: no fetch could ever replace it then.
function readCachedDocument(preferences: AppPreferences): JsonValue | null {
  try {
    return preferences.getHomeData();
  } catch (error) {
    printError(error);
    return null;
  }
}

function cachedSplashScreen(config: JsonValue | null): { found: boolean; value: JsonValue } {
  const appConfig = asObject(ownMember(asObject(config), 'AppConfig'));
  if (appConfig === null) return { found: false, value: null };
  return { found: true, value: ownMember(appConfig, 'splashScreen') ?? null };
}

/** What the splash's first build does before its model starts: the cached document, read once. */
export interface SplashStart {
  preferences: AppPreferences;
  config: JsonValue | null;
  /** The model already running for this splash, when start-up began before the splash was built. */
  model: HomeVm | null;
  /** Settled by the splash that takes this start, once it is on screen. */
  built: { promise: Promise<void>; settle: () => void };
}

function readSplashStart(): SplashStart {
  const preferences = new AppPreferences();
  let settle: () => void = () => {};
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { preferences, config: readCachedDocument(preferences), model: null, built: { promise, settle } };
}

export function copySplashScreen({ preferences, config }: SplashStart): void {
  const splashScreen = cachedSplashScreen(config);
  if (splashScreen.found) preferences.setUserData(splashScreen.value);
}

let startedEarly: SplashStart | null = null;

/**
 * Starts what the splash's first build would start (the cached value into User, then the start-up
 * model) as soon as the app's script has run, instead of after the first render: the splash's
 * still frame is already on screen then, and its minimum time should count from there. The splash
 * built next takes this model over; nothing is started twice.
 */
export function startSplashEarly(): void {
  if (startedEarly !== null) return;
  const start = readSplashStart();
  copySplashScreen(start);
  start.model = new HomeVm({ routeKey: 'Splash' }, { splashBuilt: start.built.promise });
  void start.model.initialise();
  startedEarly = start;
}

/** The start of the splash being built: the one begun early, while no splash has taken it yet. */
export function takeSplashStart(): SplashStart {
  return startedEarly ?? readSplashStart();
}

/**
 * Called once the splash that took `start` is on screen (from its passive effects, so that the
 * root's own, which take the page change, have run too): a later splash starts on its own.
 */
export function releaseSplashStart(start: SplashStart): void {
  if (startedEarly === start) startedEarly = null;
  start.built.settle();
}
