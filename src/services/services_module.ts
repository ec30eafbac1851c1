import { DialogService } from './dialog_service';
import { NavigationService } from './navigation_service';
import { SnackbarService } from './snackbar_service';

/** Factories of the three shared services; one module object serves one registration pass. */
export class ThirdPartyServicesModule {
  get dialogService(): DialogService {
    return new DialogService();
  }

  get navigationService(): NavigationService {
    return new NavigationService();
  }

  get snackBarService(): SnackbarService {
    return new SnackbarService();
  }
}
