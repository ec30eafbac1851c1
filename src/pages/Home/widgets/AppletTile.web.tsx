import { useNavigation } from '@react-navigation/native';
import { createElement, type CSSProperties } from 'react';

import { smallSize, standardSize } from '../../../theme/dimens';
import { useAppTheme } from '../../../theme/theme_context';
import { openServiceItem } from '../../webview/open_service';
import { tileBox, TILE_RADIUS, TILE_SHADOW, type AppletTileComponent } from './AppletTile.types';
import { ItemImage } from './ItemImage';

// Plain elements with the look of the phone's tile. A scrolled page of thousands of tiles mounts
// and drops tiles all the time, and the toolkit's view, pressable and text cost several times
// what these do; the tile needs nothing they add beyond a button and its label.
const shadowStyle: CSSProperties = {
  display: 'flex',
  alignSelf: 'flex-start',
  flexShrink: 0,
  boxShadow: TILE_SHADOW,
};
const tileStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'space-evenly',
  boxSizing: 'border-box',
  margin: 0,
  padding: '10px 0 5px',
  border: 0,
  borderRadius: TILE_RADIUS,
  cursor: 'pointer',
  font: 'inherit',
  textAlign: 'center',
};
const labelStyle: CSSProperties = {
  fontWeight: 700,
  textAlign: 'center',
  // Two lines at most, as the phone's label.
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'break-word',
  whiteSpace: 'pre-wrap',
};

export const AppletTile = (({ tile, labelColour, size, slot }) => {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const box = tileBox(standardSize(size), slot);
  return createElement(
    'div',
    { style: { ...shadowStyle, marginLeft: box.margin, marginRight: box.margin } },
    createElement(
      'button',
      {
        type: 'button',
        'data-testid': 'applet-tile',
        'aria-label': tile.name,
        onClick: () => openServiceItem(navigation, tile.item, 'name'),
        style: { ...tileStyle, width: box.width, height: box.height, backgroundColor: tile.background },
      },
      <ItemImage image={tile.image} />,
      createElement(
        'div',
        {
          dir: 'auto',
          style: {
            ...labelStyle,
            fontFamily: theme.textTheme.titleLarge.fontFamily,
            fontSize: 1.2 * smallSize(size),
            color: labelColour,
          },
        },
        tile.name,
      ),
    ),
  );
}) satisfies AppletTileComponent;
