import { act } from 'react';
import { View } from 'react-native';

import { APP_FONT_FAMILY } from '@/theme/app_theme';
import { navigatorKey } from '@/services/navigation_service';
import { renderInDocument, until } from '@tests/dom';
import { Providers } from '@tests/helpers';
import { ScreenStack } from '@tests/home_stack';
import { AppletTile } from './AppletTile';
import { TILE_SHADOW } from './tile_look';
import { flushLines } from '@/utilities/log';
import { measureLabelsAhead } from './tile_sheet.web';

const item = { name: 'پرداخت عوارض', link: 'https://pelmora.example/pay', iswebview: true };
const size = { width: 411, height: 800 };

function Blank() {
  return null;
}

function Home({ name = item.name, others = [] }: { name?: string; others?: string[] }) {
  return (
    <View>
      {[name, ...others].map((label, index) => (
        <AppletTile
          key={index}
          tile={{ item, name: label, image: 'https://pelmora.example/pay.svg', background: '#FFEBEE' }}
          labelColour="#19004D"
          size={size}
          slot={95}
        />
      ))}
    </View>
  );
}

// Labels are measured with the tile's font on a canvas, once the font has loaded.
let fontLoaded = true;
let arrive = () => {};
let measured: string[] = [];
let refused = '';

beforeEach(() => {
  fontLoaded = true;
  measured = [];
  refused = '';
  const measureText = (text: string) => {
    if (refused !== '' && text.includes(refused)) throw new Error('measure refused');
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

// Written in words, as a name of ten million characters would be: the check for single spaces
// between words backtracks once a word.
const huge = 'پرداخت عوارض '.repeat(770_000).trim();

describe('a label that cannot be measured', () => {
  const labels = () =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="applet-tile"]')].map((tile) => ({
      free: tile.lastElementChild?.classList.contains('applet-tile-label-free'),
      text: tile.lastElementChild?.textContent,
      name: tile.getAttribute('aria-label')?.length,
    }));

  it('of ten million characters is drawn clamped among its tiles, and is measured neither ahead nor when built', async () => {
    expect(huge.length).toBeGreaterThan(10_000_000);
    await renderInDocument(
      <Providers>
        <ScreenStack home={() => <Home name={huge} others={['کتابخانه']} />} webview={Blank} />
      </Providers>,
    );
    // drawn from its start, as far as a tile's two lines could ever reach; named whole
    const [cut, other] = labels();
    expect(cut).toEqual({ free: false, text: expect.any(String), name: huge.length });
    expect(huge.startsWith(cut?.text ?? '')).toBe(true);
    expect(cut?.text?.length).toBeGreaterThan(2 * 100);
    expect(cut?.text?.length).toBeLessThan(1000);
    expect(other).toEqual({ free: true, text: 'کتابخانه', name: 'کتابخانه'.length });
    const ahead = measureLabelsAhead([huge, 'مترو شهر'], size, APP_FONT_FAMILY);
    await act(async () => arrive());
    await expect(ahead).resolves.toBeUndefined();
    // the label after it was measured all the same
    expect(measured).toContain('مترو شهر');
    // two lines of a tile hold a few dozen characters: nothing longer is ever laid out to measure
    expect(Math.max(...measured.map((text) => text.length))).toBeLessThan(100);
  });

  it('whose measure fails is drawn clamped, and the tiles beside it are measured as ever', async () => {
    refused = 'سامانه';
    const lines = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderInDocument(
      <Providers>
        <ScreenStack home={() => <Home name="سامانه املاک" others={['ورزشگاه']} />} webview={Blank} />
      </Providers>,
    );
    expect(labels()).toEqual([
      { free: false, text: 'سامانه املاک', name: 'سامانه املاک'.length },
      { free: true, text: 'ورزشگاه', name: 'ورزشگاه'.length },
    ]);
    flushLines();
    expect(lines.mock.calls.flat()).toContain('Error: measure refused');
    lines.mockRestore();
  });
});
