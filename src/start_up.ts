import { startsOnSplash } from './app/start_route';
import { startSplashEarly } from './pages/splash/splash_start';
import { setupLocator } from './services/locator.config';
import { setupSnackBarUi } from './widgets/customSnackBar';

/** Fills the registry (opening the preferences store) and registers the snackbar styles. */
export async function main(): Promise<void> {
  await setupLocator();
  setupSnackBarUi();
}

/**
 * What the app starts before its first render: the services, then the splash's start-up, which
 * needs the preferences store and not the views. The splash's still frame is on screen by then, so
 * its minimum time counts from about when the member first sees it. Nothing it runs may load a
 * split-off script file: the loader of those comes with the views.
 */
export async function beginStartUp(): Promise<void> {
  await main();
  if (startsOnSplash()) startSplashEarly();
}
