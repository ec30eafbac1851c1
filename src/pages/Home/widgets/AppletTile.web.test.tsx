import { act } from 'react';
import { View } from 'react-native';

import { navigatorKey } from '../../../services/navigation_service';
import { renderInDocument } from '../../../../tests/dom';
import { Providers } from '../../../../tests/helpers';
import { ScreenStack } from '../../../../tests/home_stack';
import { AppletTile } from './AppletTile';
import { TILE_SHADOW } from './AppletTile.types';

const item = { name: 'پرداخت عوارض', link: 'https://pelmora.example/pay', iswebview: true };
const size = { width: 411, height: 800 };

function Blank() {
  return null;
}

function Home() {
  return (
    <View>
      <AppletTile
        tile={{ item, name: item.name, image: 'https://pelmora.example/pay.svg', background: '#FFEBEE' }}
        labelColour="#19004D"
        size={size}
        slot={95}
      />
    </View>
  );
}

describe('applet tile in the browser', () => {
  it('is one button named by the item, drawn in its colour, that opens the item', async () => {
    await renderInDocument(
      <Providers>
        <ScreenStack home={Home} webview={Blank} />
      </Providers>,
    );
    const tiles = document.querySelectorAll<HTMLButtonElement>('[data-testid="applet-tile"]');
    expect(tiles).toHaveLength(1);
    const tile = tiles[0] as HTMLButtonElement;
    expect(tile.tagName).toBe('BUTTON');
    expect(tile.getAttribute('aria-label')).toBe(item.name);
    expect(tile.style.backgroundColor).toBe('rgb(255, 235, 238)');
    expect(tile.textContent).toBe(item.name);
    // the label is the document's forecolor; the shadow box around the rounded tile keeps square corners
    expect((tile.lastElementChild as HTMLElement).style.color).toBe('rgb(25, 0, 77)');
    expect(getComputedStyle(tile.parentElement as HTMLElement).borderRadius).toBe('');
    expect(getComputedStyle(tile).borderRadius).toBe('12px');
    expect(getComputedStyle(tile.parentElement as HTMLElement).boxShadow).toBe(TILE_SHADOW);

    await act(async () => tile.click());
    expect(navigatorKey.current?.getCurrentRoute()?.name).toBe('Webview');
    expect(navigatorKey.current?.getCurrentRoute()?.params).toEqual({ link: item.link, title: item.name });
  });
});
