/**
 * The item-image rule for grid tiles: an address containing ".svg" anywhere is an SVG picture.
 * The test is case-sensitive, so ".SVG" stays a raster image.
 */
export function isSvgImage(image: string): boolean {
  return image.includes('.svg');
}
