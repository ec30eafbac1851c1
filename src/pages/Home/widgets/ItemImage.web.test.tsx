import { act, type ReactNode } from 'react';

import { ItemImage } from './ItemImage';
import { TINT_FILTER_ID } from './ItemImage.types';

type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- react-dom ships no types here
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function draw(node: ReactNode): { host: HTMLElement; root: Root } {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  return { host, root };
}

describe('item-image rule in the browser', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['https://pelmora.example/icons/pay.svg', true],
    ['https://pelmora.example/icons/pay.svg?v=2', true],
    ['https://pelmora.example/icons.svg/pay', true],
    ['https://pelmora.example/icons/pay.SVG', false],
    ['https://pelmora.example/icons/pay.png', false],
  ])('%s is one 30 × 30 contained picture, tinted: %s', (image, tinted) => {
    const { host, root } = draw(<ItemImage image={image} />);
    const picture = host.querySelector('img');
    expect(picture?.getAttribute('src')).toBe(image);
    // an empty alternative text: a picture that fails to load leaves its place empty
    expect(picture?.getAttribute('alt')).toBe('');
    expect(picture?.style.width).toBe('30px');
    expect(picture?.style.height).toBe('30px');
    expect(picture?.style.objectFit).toBe('contain');
    expect(picture?.style.filter).toBe(tinted ? `url(#${TINT_FILTER_ID})` : '');
    act(() => root.unmount());
  });

  it('paints every tinted picture with one shared filter in the accent colour, over the picture alpha', () => {
    const { root } = draw(
      <>
        <ItemImage image="https://pelmora.example/a.svg" />
        <ItemImage image="https://pelmora.example/b.svg" />
      </>,
    );
    const filters = document.querySelectorAll(`filter#${TINT_FILTER_ID}`);
    expect(filters).toHaveLength(1);
    expect(filters[0]?.querySelector('feFlood')?.getAttribute('flood-color')).toBe('#FF2B2B');
    const composite = filters[0]?.querySelector('feComposite');
    expect([composite?.getAttribute('in2'), composite?.getAttribute('operator')]).toEqual([
      'SourceAlpha',
      'atop',
    ]);
    act(() => root.unmount());
  });
});
