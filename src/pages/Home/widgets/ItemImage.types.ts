import type { ReactElement } from 'react';

/** A tile's icon by the item-image rule: 30 × 30, contained and centred; SVG pictures tinted. */
export type ItemImageComponent = (props: { image: string }) => ReactElement;

export const ITEM_ICON_SIZE = 30;

/** The one filter of the browser build that paints every SVG icon in the accent colour. */
export const TINT_FILTER_ID = 'item-image-tint';
