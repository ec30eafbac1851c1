import type { ReactElement } from 'react';

/** Hosts the platform HTML element registered under a view type. */
export type IframeBodyComponent = (props: { viewType: string }) => ReactElement;
