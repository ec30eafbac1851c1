import { SnackbarHost } from './SnackbarHost';
import type { SnackbarSlotComponent } from './SnackbarSlot.types';

export const SnackbarSlot = (({ service }) => (
  <SnackbarHost service={service} />
)) satisfies SnackbarSlotComponent;
