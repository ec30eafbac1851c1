import { ReadableStream } from 'node:stream/web';

import { settings } from '@/utilities/settings';
import { until } from '@tests/dom';
import { onTintedIcon, tintedIcon, tintedPicture } from './tinted_icon.web';

const svg = (attributes: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${attributes}><path d="M0 0h24v24H0z"/></svg>`;

/** The inner picture and the flood colour of a tinted picture, decoded. */
function opened(picture: string) {
  const wrapper = decodeURIComponent(picture.replace(/^data:image\/svg\+xml,/, ''));
  const root = new DOMParser().parseFromString(wrapper, 'image/svg+xml').documentElement;
  const image = root.querySelector('image');
  return {
    size: [root.getAttribute('width'), root.getAttribute('height')],
    flood: root.querySelector('feFlood')?.getAttribute('flood-color'),
    inner: decodeURIComponent(image?.getAttribute('href')?.replace(/^data:image\/svg\+xml,/, '') ?? ''),
    filtered: image?.getAttribute('filter'),
  };
}

describe('icons tinted inside their own picture', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  it('wraps the icon, unchanged, in a 30 × 30 picture that floods it with the colour', () => {
    const text = svg('viewBox="0 0 24 24" width="24" height="24"') + '<!-- & "quotes" < -->';
    const picture = tintedPicture(text, '#FF2B2B');
    expect(picture).toMatch(/^data:image\/svg\+xml,/);
    expect(opened(picture as string)).toEqual({
      size: ['30', '30'],
      flood: '#FF2B2B',
      inner: text,
      filtered: 'url(#t)',
    });
  });

  it.each([
    ['no viewBox, whose proportions the square would not keep', svg('width="40" height="10"')],
    ['not SVG', '<html><body>not found</body></html>'],
    ['not a document at all', 'Service unavailable'],
    ['too large to repeat in every tile', svg('viewBox="0 0 1 1"') + ' '.repeat(70 * 1024)],
  ])('leaves a text with %s to the filter', (_, text) => {
    expect(tintedPicture(text, '#FF2B2B')).toBeNull();
  });

  it('gives an icon of another origin to the filter at once, without fetching it', () => {
    const fetching = jest.fn();
    globalThis.fetch = fetching;
    expect(tintedIcon('https://elsewhere.example/a.svg', '#FF2B2B')).toEqual({ state: 'filter' });
    expect(fetching).not.toHaveBeenCalled();
  });

  it('gives a server icon that cannot be fetched to the filter, and says so to who waits for it', async () => {
    const address = `${new URL(settings.serverBaseUrl).origin}/icons/missing.svg`;
    globalThis.fetch = jest.fn(() => Promise.resolve(new Response('gone', { status: 404 })));
    expect(tintedIcon(address, '#FF2B2B')).toEqual({ state: 'pending' });
    await new Promise<void>((resolve) => onTintedIcon(address, '#FF2B2B', resolve));
    expect(tintedIcon(address, '#FF2B2B')).toEqual({ state: 'filter' });
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
  });

  const serverIcon = (name: string) => `${new URL(settings.serverBaseUrl).origin}/icons/${name}.svg`;
  const settled = (address: string) =>
    new Promise<void>((resolve) => onTintedIcon(address, '#FF2B2B', resolve));

  it('reads no further than its limit of an endless answer, and leaves the icon to the filter', async () => {
    const address = serverIcon('endless');
    let pulled = 0;
    let cancelled = false;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        controller.enqueue(new Uint8Array(16 * 1024).fill(0x20));
      },
      cancel() {
        cancelled = true;
      },
    });
    // An answer with no length that never ends.
    const answer = { ok: true, status: 200, headers: { get: () => null }, body: endless };
    globalThis.fetch = jest.fn(() => Promise.resolve(answer as unknown as Response));
    tintedIcon(address, '#FF2B2B');
    await settled(address);
    expect(tintedIcon(address, '#FF2B2B')).toEqual({ state: 'filter' });
    // The answer is let go, not read on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cancelled).toBe(true);
    expect(pulled).toBeLessThan(10);
  });

  it('gives an answer that never comes up after ten seconds', async () => {
    jest.useFakeTimers();
    const address = serverIcon('silent');
    globalThis.fetch = jest.fn(
      (_: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    tintedIcon(address, '#FF2B2B');
    const done = settled(address);
    jest.advanceTimersByTime(9_999);
    expect(tintedIcon(address, '#FF2B2B')).toEqual({ state: 'pending' });
    jest.advanceTimersByTime(1);
    await done;
    expect(tintedIcon(address, '#FF2B2B')).toEqual({ state: 'filter' });
  });

  it('says a server icon is ready only once its picture has been decoded, so tiles draw it from memory', async () => {
    const address = serverIcon('decoded');
    const text = svg('viewBox="0 0 24 24"');
    const answer = {
      ok: true,
      status: 200,
      headers: { get: () => null },
      body: null,
      text: async () => text,
    };
    globalThis.fetch = jest.fn(() => Promise.resolve(answer as unknown as Response));
    let finish = () => {};
    const decoding: string[] = [];
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value(this: HTMLImageElement) {
        decoding.push(this.src);
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    try {
      tintedIcon(address, '#FF2B2B');
      const done = settled(address);
      await until(() => decoding.length > 0);
      expect(tintedIcon(address, '#FF2B2B')).toEqual({ state: 'pending' });
      finish();
      await done;
      expect(tintedIcon(address, '#FF2B2B')).toEqual({ state: 'ready', src: decoding[0] });
      expect(opened(decoding[0] as string).inner).toBe(text);
    } finally {
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
  });
});
