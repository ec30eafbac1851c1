import { act } from 'react';
import { View } from 'react-native';

import { APP_FONT_FAMILY } from '../../../theme/app_theme';
import { navigatorKey } from '../../../services/navigation_service';
import { renderInDocument, until } from '../../../../tests/dom';
import { Providers } from '../../../../tests/helpers';
import { ScreenStack } from '../../../../tests/home_stack';
import { AppletTile } from './AppletTile';
import { TILE_SHADOW } from './AppletTile.types';
import { measureLabelsAhead } from './tile_sheet.web';

const item = { name: 'پرداخت عوارض', link: 'https://pelmora.example/pay', iswebview: true };
const size = { width: 411, height: 800 };

function Blank() {
  return null;
}

function Home({ name = item.name }: { name?: string }) {
  return (
    <View>
      <AppletTile
        tile={{ item, name, image: 'https://pelmora.example/pay.svg', background: '#FFEBEE' }}
        labelColour="#19004D"
        size={size}
        slot={95}
      />
    </View>
  );
}

// Labels are measured with the tile's font on a canvas, once the font has loaded.
let fontLoaded = true;
let arrive = () => {};
let measured: string[] = [];

beforeEach(() => {
  fontLoaded = true;
  measured = [];
  const measureText = (text: string) => {
    measured.push(text);
    return { width: text.length * 5 };
  };
  Object.assign(globalThis, {
    OffscreenCanvas: class {
      getContext() {
        return { font: '', measureText };
      }
    },
  });
  const load = jest.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
  Object.defineProperty(document, 'fonts', { configurable: true, value: { check: () => fontLoaded, load } });
});

afterEach(() => {
  delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  delete (document as { fonts?: unknown }).fonts;
});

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

  it('cuts a label built before its font has loaded, and frees it once the font says it fits', async () => {
    fontLoaded = false;
    const name = 'مترو';
    await renderInDocument(
      <Providers>
        <ScreenStack home={() => <Home name={name} />} webview={Blank} />
      </Providers>,
    );
    const label = () =>
      (document.querySelector('[data-testid="applet-tile"]') as HTMLElement).lastElementChild;
    expect(label()?.classList.contains('applet-tile-label')).toBe(true);
    expect(document.fonts.load).toHaveBeenCalledWith(expect.stringMatching(/^700 \S+px /));
    fontLoaded = true;
    await act(async () => arrive());
    await until(() => label()?.classList.contains('applet-tile-label-free') === true);
    expect(label()?.textContent).toBe(name);
  });

  it('draws a label measured ahead, before the page was built, without measuring it again', async () => {
    const name = 'کتابخانه مرکزی';
    measureLabelsAhead([name], size, APP_FONT_FAMILY);
    await act(async () => arrive());
    expect(measured).toContain(name);
    measured = [];
    await renderInDocument(
      <Providers>
        <ScreenStack home={() => <Home name={name} />} webview={Blank} />
      </Providers>,
    );
    const label = (document.querySelector('[data-testid="applet-tile"]') as HTMLElement).lastElementChild;
    expect(label?.classList.contains('applet-tile-label-free')).toBe(true);
    expect(measured).toEqual([]);
  });
});
