import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@tests/helpers';
import { ItemImage } from './ItemImage';

describe('item-image rule', () => {
  it.each([
    ['https://pelmora.example/icons/pay.svg', 'item-image-svg'],
    ['https://pelmora.example/icons/pay.svg?v=2', 'item-image-svg'],
    ['https://pelmora.example/icons.svg/pay', 'item-image-svg'],
    ['https://pelmora.example/icons/pay.SVG', 'item-image-raster'],
    ['https://pelmora.example/icons/pay.png', 'item-image-raster'],
  ])('%s is drawn as %s, 30 × 30 and contained', (image, kind) => {
    renderWithProviders(<ItemImage image={image} />);
    const picture = screen.getByTestId(kind);
    expect(picture.props.source).toEqual([{ uri: image }]);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 30, height: 30 });
    expect(picture.props.contentFit).toBe('contain');
    // an SVG is painted in the one colour 0xFFFF2B2B (the native view takes it as that ARGB
    // number); a raster picture keeps its own colours
    expect(picture.props.tintColor).toBe(kind === 'item-image-svg' ? 0xffff2b2b : undefined);
  });
});
