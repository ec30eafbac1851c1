/*
 * Checks that a PlaceSet answers for exactly the places added to it, whether they land in a run or
 * in the plain set.
 */
import { PlaceSet, type PlaceKey } from './fold';

describe('the places of one kind', () => {
  // Adding 10, 11, 3, 0, 12, 4 leaves one run, 10 to 12, with 3, 0 and 4 beside it.
  it.each<[string, PlaceKey[], PlaceKey[]]>([
    ['in order, with gaps', [0, 1, 2, 5, 6, 9], [3, 4, 7, 8, 10, -1]],
    ['again after the first pass', [0, 1, 2, 0, 2, 1], [3]],
    ['out of order', [10, 11, 3, 0, 12, 4], [1, 2, 5, 9, 13]],
    ['positions in two lists', ['0,1', '2,0', '0,1'], ['1,0', '0', 0]],
  ])('holds each place it was given and no other: %s', (_name, added, absent) => {
    const places = new PlaceSet();
    for (const place of added) places.add(place);
    expect(added.filter((p) => !places.has(p))).toEqual([]);
    expect(absent.filter((p) => places.has(p))).toEqual([]);
  });
});
