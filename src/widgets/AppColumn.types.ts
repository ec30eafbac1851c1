import type { ReactElement, ReactNode } from 'react';

/** The box the whole app is drawn in, dialogs and snackbars included. */
export type AppColumnComponent = (props: { children: ReactNode }) => ReactElement;
