import type { ReactElement } from 'react';

import type { ScreenSize } from '../../../theme/dimens';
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

/** The tile box is 5.5 × 5 of the standard size, centred in its column by the shadow box's margins. */
export function tileBox(unit: number, slot: number): { width: number; height: number; margin: number } {
  const width = 5.5 * unit;
  return { width, height: 5 * unit, margin: (slot - width) / 2 };
}

/** The shadow of the square-cornered box around the tile. */
export const TILE_SHADOW = '0px 0px 2px 1px rgba(158, 158, 158, 0.2)';
export const TILE_RADIUS = 12;
