import type { ReactElement } from 'react';

import type { SnackbarService } from '../services/snackbar_service';

/** Where the snackbars of the service are drawn, above every screen. */
export type SnackbarSlotComponent = (props: { service: SnackbarService }) => ReactElement;
