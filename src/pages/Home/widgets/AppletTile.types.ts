import type { ReactElement } from 'react';

import type { ScreenSize } from '@/theme/dimens';
import type { TileData } from '../home_plan';

export interface AppletTileProps {
  tile: TileData;
  labelColour: string;
  size: ScreenSize;
  /** Width of the grid column the tile is centred in. */
  slot: number;
}

/** One service tile: coloured box with the icon and the name, opening its item on a tap. */
export type AppletTileComponent = (props: AppletTileProps) => ReactElement;
