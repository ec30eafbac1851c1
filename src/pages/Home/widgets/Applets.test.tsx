import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../../tests/helpers';
import { ItemImage } from './Applets';

describe('item-image rule', () => {
  it.each([
    ['https://pelmora.example/icons/pay.svg', 'item-image-svg'],
    ['https://pelmora.example/icons/pay.svg?v=2', 'item-image-svg'],
    ['https://pelmora.example/icons.svg/pay', 'item-image-svg'],
    ['https://pelmora.example/icons/pay.SVG', 'item-image-raster'],
    ['https://pelmora.example/icons/pay.png', 'item-image-raster'],
  ])('%s is drawn as %s', (image, kind) => {
    renderWithProviders(<ItemImage image={image} />);
    const picture = screen.getByTestId(kind);
    // an SVG is painted in one colour; a raster picture keeps its own
    expect(picture.props.tintColor != null).toBe(kind === 'item-image-svg');
  });
});
