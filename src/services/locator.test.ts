/*
 * Checks the type-keyed registry on its own, then start-up as a whole. The first case fills a
 * private Locator; the two others run setupLocator on the process-wide one, so they share its
 * entries and the static state of AppPreferences. The last case holds only when both start out
 * empty: a store already open would not be opened again, so no failure would show.
 */
import { SnackbarType } from '../enums/snackbar_type';
import { captureLog, failStoreOpening } from '../../tests/helpers';
import { setupSnackBarUi } from '../widgets/customSnackBar';
import { DialogService } from './dialog_service';
import { Locator, locator } from './locator';
import { setupLocator } from './locator.config';
import { NavigationService } from './navigation_service';
import { AppPreferences } from './preferences_service';
import { SnackbarService } from './snackbar_service';

describe('registry', () => {
  it('makes a lazy singleton at its first lookup only, and keeps a ready one as given', () => {
    class Service {}
    class Ready {}
    const registry = new Locator();
    const factory = jest.fn(() => new Service());
    registry.registerLazySingleton(Service, factory);
    const ready = new Ready();
    registry.registerSingleton(Ready, ready);
    // Registering must not run the factory. The two lookups below then give one object from one
    // call, because the first marks the entry as made.
    expect(factory).not.toHaveBeenCalled();
    expect(registry.get(Service)).toBe(registry.get(Service));
    expect(factory).toHaveBeenCalledTimes(1);
    expect(registry.get(Ready)).toBe(ready);
    expect(() => registry.get(class Missing {})).toThrow('Missing');
  });

  it('after start-up holds the three services, the preferences and the three snackbar styles', async () => {
    await setupLocator();
    setupSnackBarUi();
    expect(locator.get(NavigationService)).toBeInstanceOf(NavigationService);
    expect(locator.get(DialogService)).toBeInstanceOf(DialogService);
    expect(locator.get(AppPreferences)).toBe(await AppPreferences.getInstance());
    const snackbar = locator.get(SnackbarService);
    expect(locator.get(SnackbarService)).toBe(snackbar);
    expect(
      [SnackbarType.error, SnackbarType.success, SnackbarType.message].map(
        (t) => snackbar.styleFor(t)?.backgroundColor,
      ),
    ).toEqual(['#FF4646', '#4CAF50', '#424242']);
  });

  it('prints a store that fails to open as one line, with the services still registered', async () => {
    const log = captureLog();
    failStoreOpening(new Error('disk full'));
    // Resolves because setupLocator catches the failure. The services are registered before the
    // store is awaited, so they stay, while the line that registers AppPreferences is not reached.
    await expect(setupLocator()).resolves.toBeUndefined();
    log.restore();
    expect(log.lines).toEqual(['Error: disk full']);
    expect(locator.isRegistered(AppPreferences)).toBe(false);
    expect(locator.isRegistered(SnackbarService)).toBe(true);
    expect(locator.isRegistered(NavigationService)).toBe(true);
  });
});
