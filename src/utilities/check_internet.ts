import { SnackbarType } from '../enums/snackbar_type';
import { locator } from '../services/locator';
import { SnackbarService } from '../services/snackbar_service';
import { internetChecker } from './probe';
import type { ReachabilityChecker } from './probe.types';

export const OFFLINE_TEXT = 'لطفا اتصال اینترنت خود را بررسی کنید';

/** Gives true when the internet is reachable; otherwise shows the offline snackbar and fails with its text. */
export async function checkNetConnection(checker: ReachabilityChecker = internetChecker): Promise<true> {
  const snackbar = locator.get(SnackbarService);
  if (await checker.hasConnection()) return true;
  snackbar.showCustomSnackBar({ message: OFFLINE_TEXT, type: SnackbarType.error });
  // The error value is the offline text itself, as every start-up failure is a plain value.
  throw OFFLINE_TEXT;
}
