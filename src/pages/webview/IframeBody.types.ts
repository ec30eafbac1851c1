import type { ReactElement } from 'react';

/** Hosts the platform HTML element registered under a view type, named by the title bar's title. */
export type IframeBodyComponent = (props: { viewType: string; title: string }) => ReactElement;
