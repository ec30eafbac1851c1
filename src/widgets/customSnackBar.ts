import { SnackbarType } from '../enums/snackbar_type';
import { locator } from '../services/locator';
import { SnackbarService, type SnackbarStyle } from '../services/snackbar_service';
import { Palette } from '../theme/colors';

const backgrounds: Record<SnackbarType, string> = {
  [SnackbarType.error]: Palette.errorRed,
  [SnackbarType.success]: Palette.green500,
  [SnackbarType.message]: Palette.grey800,
};

export function snackbarStyle(type: SnackbarType): SnackbarStyle {
  return {
    backgroundColor: backgrounds[type],
    margin: 32,
    padding: 16,
    borderRadius: 16,
    textColor: Palette.white,
    fontSize: 14,
    fontWeight: '300',
    textAlign: 'right',
    displayMs: 3500,
    animationMs: 1000,
    position: 'bottom',
    dismissDirection: 'vertical',
  };
}

/** Registers the three snackbar styles; the first lookup of the service creates it. */
export function setupSnackBarUi(): void {
  const service = locator.get(SnackbarService);
  for (const type of [SnackbarType.error, SnackbarType.success, SnackbarType.message]) {
    service.registerCustomSnackbarConfig(type, snackbarStyle(type));
  }
}
