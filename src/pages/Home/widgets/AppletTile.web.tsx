import { useNavigation } from '@react-navigation/native';
import { createElement, useEffect, useReducer } from 'react';

import { standardSize } from '@/theme/dimens';
import { useAppTheme } from '@/theme/theme_context';
import { openServiceItem } from '../../webview/open_service';
import type { AppletTileComponent } from './AppletTile.types';
import { ItemImage } from './ItemImage';
import { LABEL_LINES, shownLabel, tileBox, TILE_RADIUS, TILE_SHADOW } from './tile_look';
import { fitsLines, fixedClass, fontLoaded, ruleClass, tileLabelFont } from './tile_sheet.web';

// Plain elements with the look of the phone's tile. A scrolled page of thousands of tiles mounts
// and drops tiles all the time, and the toolkit's view, pressable and text cost several times
// what these do; the tile needs nothing they add beyond a button and its label. Its look is in
// style rules; only its colours are its own.
export const AppletTile = (({ tile, labelColour, size, slot }) => {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const box = tileBox(standardSize(size), slot);
  const shadow = ruleClass(
    `margin-left:${box.margin}px;margin-right:${box.margin}px;box-shadow:${TILE_SHADOW}`,
  );
  const button = ruleClass(`width:${box.width}px;height:${box.height}px;border-radius:${TILE_RADIUS}px`);
  const { family, fontSize, font, width } = tileLabelFont(
    size,
    theme.textTheme.titleLarge.fontFamily ?? theme.fontFamily,
  );
  const label = ruleClass(`font-family:${family};font-size:${fontSize}px`);
  const text = shownLabel(tile.name, width);
  const free = fitsLines(text, font, width, LABEL_LINES);
  return createElement(
    'div',
    { className: `${fixedClass('applet-tile-shadow')} ${shadow}` },
    createElement(
      'button',
      {
        type: 'button',
        'data-testid': 'applet-tile',
        'aria-label': tile.name,
        onClick: () => openServiceItem(navigation, tile.item, 'name'),
        className: `${fixedClass('applet-tile')} ${button}`,
        style: { backgroundColor: tile.background },
      },
      <ItemImage image={tile.image} />,
      free === undefined ? (
        <LabelAwaitingFont text={text} font={font} width={width} sized={label} colour={labelColour} />
      ) : (
        tileLabel(text, free, label, labelColour)
      ),
    ),
  );
}) satisfies AppletTileComponent;

function tileLabel(text: string, free: boolean, sized: string, colour: string) {
  return createElement(
    'div',
    {
      dir: 'auto',
      className: `${fixedClass(free ? 'applet-tile-label-free' : 'applet-tile-label')} ${sized}`,
      style: { color: colour },
    },
    text,
  );
}

interface AwaitingProps {
  text: string;
  font: string;
  width: number;
  sized: string;
  colour: string;
}

/**
 * A label built before its font has loaded: cut after two lines until the font is there to tell
 * whether it fits, then measured again. Only such labels wait; the rest are plain elements.
 */
function LabelAwaitingFont({ text, font, width, sized, colour }: AwaitingProps) {
  const [, loaded] = useReducer(() => true, false);
  useEffect(() => {
    let live = true;
    void fontLoaded(font).then(() => {
      if (live) loaded();
    });
    return () => {
      live = false;
    };
  }, [font]);
  return tileLabel(text, fitsLines(text, font, width, LABEL_LINES) === true, sized, colour);
}
