import type { ReactElement } from 'react';

/** A tile's icon by the item-image rule: 30 × 30, contained and centred; SVG pictures tinted. */
export type ItemImageComponent = (props: { image: string }) => ReactElement;
