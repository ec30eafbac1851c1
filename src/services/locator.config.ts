import { printError } from '../utilities/log';
import { DialogService } from './dialog_service';
import { locator, type Locator } from './locator';
import { NavigationService } from './navigation_service';
import { AppPreferences } from './preferences_service';
import { ThirdPartyServicesModule } from './services_module';
import { SnackbarService } from './snackbar_service';

function registerServices(registry: Locator): void {
  const module = new ThirdPartyServicesModule();
  registry.registerLazySingleton(DialogService, () => module.dialogService);
  registry.registerLazySingleton(NavigationService, () => module.navigationService);
  registry.registerLazySingleton(SnackbarService, () => module.snackBarService);
}

/**
 * Fills the registry and opens the preferences store. It never fails: a store that cannot be
 * opened is printed and the app starts without it (reads then give nothing until a later open works).
 */
export async function setupLocator(registry: Locator = locator): Promise<void> {
  try {
    registerServices(registry);
    const preferences = await AppPreferences.getInstance();
    registry.registerSingleton(AppPreferences, preferences);
  } catch (error) {
    printError(error);
  }
}
