import { createElement, useCallback, useSyncExternalStore } from 'react';

import { isSvgImage } from '@/repository/document';
import { Palette } from '@/theme/colors';
import type { ItemImageComponent } from './ItemImage.types';
import { onTintedIcon, tintedIcon } from './tinted_icon.web';
import { ITEM_ICON_SIZE, TINT_FILTER_ID } from './tile_look';
import { fixedClass, ruleClass } from './tile_sheet.web';

const SVG_NS = 'http://www.w3.org/2000/svg';

// One filter in the document for every tinted icon. The image component would give each picture
// its own (five elements more per tile), and a page of tiles is mostly icons.
function ensureTintFilter(): void {
  if (document.getElementById(TINT_FILTER_ID) !== null) return;
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  svg.setAttribute('style', 'position:absolute');
  const filter = document.createElementNS(SVG_NS, 'filter');
  filter.setAttribute('id', TINT_FILTER_ID);
  // The colour flooded over the picture, kept only where the picture itself is painted.
  const flood = document.createElementNS(SVG_NS, 'feFlood');
  flood.setAttribute('flood-color', Palette.accent);
  const composite = document.createElementNS(SVG_NS, 'feComposite');
  composite.setAttribute('in2', 'SourceAlpha');
  composite.setAttribute('operator', 'atop');
  filter.append(flood, composite);
  svg.append(filter);
  document.body.append(svg);
}

/** The item-image rule as one plain picture element; an icon that fails to load leaves its place empty. */
export const ItemImage = (({ image }) =>
  isSvgImage(image) ? (
    <TintedItemImage image={image} />
  ) : (
    picture({ src: image })
  )) satisfies ItemImageComponent;

function TintedItemImage({ image }: { image: string }) {
  const subscribe = useCallback(
    (listener: () => void) => onTintedIcon(image, Palette.accent, listener),
    [image],
  );
  const icon = useSyncExternalStore(subscribe, () => tintedIcon(image, Palette.accent));
  if (icon.state === 'ready') return picture({ src: icon.src, svg: image });
  // While the tinted picture is drawn its place stays empty, as while any picture loads.
  if (icon.state === 'pending') return picture({ svg: image });
  ensureTintFilter();
  return picture({ src: image, svg: image, filtered: true });
}

/** `svg`: the address of the SVG icon shown, tinted by the filter when `filtered` or within `src`. */
function picture({ src, svg, filtered = false }: { src?: string; svg?: string; filtered?: boolean }) {
  const look = ruleClass(
    `width:${ITEM_ICON_SIZE}px;height:${ITEM_ICON_SIZE}px;object-fit:contain` +
      (filtered ? `;filter:url(#${TINT_FILTER_ID})` : ''),
  );
  // The list mounts only the rows near the view, so every picture is wanted at once: no lazy
  // loading, whose visibility checks would run at every scroll step.
  return createElement('img', {
    'data-testid': svg === undefined ? 'item-image-raster' : 'item-image-svg',
    'data-image': svg,
    src,
    alt: '',
    decoding: 'async',
    className: `${fixedClass('item-image')} ${look}`,
  });
}
