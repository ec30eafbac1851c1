import { renderInDocument } from '@tests/dom';
import { ItemImage } from './ItemImage';
import { TINT_FILTER_ID } from './tile_look';

describe('item-image rule in the browser', () => {
  it.each([
    ['https://pelmora.example/icons/pay.svg', true],
    ['https://pelmora.example/icons/pay.svg?v=2', true],
    ['https://pelmora.example/icons.svg/pay', true],
    ['https://pelmora.example/icons/pay.SVG', false],
    ['https://pelmora.example/icons/pay.png', false],
  ])('%s is one 30 × 30 contained picture, tinted: %s', async (image, tinted) => {
    const host = await renderInDocument(<ItemImage image={image} />);
    const picture = host.querySelector('img');
    expect(picture?.getAttribute('src')).toBe(image);
    // an empty alternative text: a picture that fails to load leaves its place empty
    expect(picture?.getAttribute('alt')).toBe('');
    const look = getComputedStyle(picture as HTMLImageElement);
    expect([look.width, look.height, look.objectFit]).toEqual(['30px', '30px', 'contain']);
    expect(look.filter).toBe(tinted ? `url(#${TINT_FILTER_ID})` : '');
  });

  it('paints every tinted picture with one shared filter in the accent colour, over the picture alpha', async () => {
    await renderInDocument(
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
  });
});
