/*
 * Checks both outcomes of nearKey: a key that is a slip of a known one comes back with that key
 * and the kind of slip, and a key that is known, unrelated or too far off gives null.
 */
import { nearKey } from './near_keys';

const TILE = ['image', 'link', 'iswebview', 'name', 'bgcolor'];

describe('a key one slip from a key the app reads', () => {
  it.each([
    ['iswebveiw', TILE, { known: 'iswebview', kind: 'spelling' }], // two letters swapped
    ['bgcolr', TILE, { known: 'bgcolor', kind: 'spelling' }],
    ['img', TILE, { known: 'image', kind: 'spelling' }],
    ['isWebview', TILE, { known: 'iswebview', kind: 'case' }],
    ['LINK', TILE, { known: 'link', kind: 'case' }],
    ['Applets', ['AppConfig', 'Banners', 'AppletsV2'], { known: 'AppletsV2', kind: 'spelling' }],
    [
      'forecolour',
      ['Version', 'UpdateUrl', 'ForceUpdate', 'UpdateNote', 'splashScreen', 'forecolor'],
      { known: 'forecolor', kind: 'spelling' },
    ],
  ])('%s', (key, known, near) => {
    expect(nearKey(key, known)).toEqual(near);
  });

  // Two edits turn "meta" into "data", but 2 * 2 is not less than its 4 letters, so it is left
  // alone; "img" passes above because 4 is less than the 5 of "image".
  it.each([
    ['a key the app reads', 'name', TILE],
    ['a short key of other meaning', 'meta', ['data', 'message']],
    ['an id', 'id', TILE],
    ['a title on a tile', 'title', TILE],
    ['an icon', 'icon', TILE],
    ['a url', 'url', TILE],
    ["an item's forecolor", 'forecolor', TILE],
    ['three slips away', 'iswebvw1', TILE],
  ])('leaves alone %s', (_name, key, known) => {
    expect(nearKey(key, known)).toBeNull();
  });
});
