/*
 * Checks the Persian names built for slides and service pictures, including the fallback when a
 * picture has no usable label.
 */
import { persianNumber } from '../../utilities/persian_digits';
import { servicePictureName, slideName } from './accessible_names';

describe('names read out to members', () => {
  it.each([
    [0, 3, 'اسلاید ۱ از ۳'],
    [9, 12, 'اسلاید ۱۰ از ۱۲'],
  ])('slide %d of %d is "%s"', (index, count, name) => {
    expect(slideName(index, count)).toBe(name);
  });

  it('writes every digit in Persian', () => {
    expect(persianNumber(1234567890)).toBe('۱۲۳۴۵۶۷۸۹۰');
  });

  // A blank title gives way to the name, and a numeric title is ignored; index 1 of 3 supplies the
  // fallback, the second slide.
  it.each([
    [{ title: 'پرداخت عوارض', name: 'عوارض' }, 'پرداخت عوارض'],
    [{ name: 'ورزش' }, 'ورزش'],
    [{ title: '  ', name: 'ورزش' }, 'ورزش'],
    [{ title: 42 }, 'اسلاید ۲ از ۳'],
    [{}, 'اسلاید ۲ از ۳'],
  ])('a picture of %o is named "%s"', (item, name) => {
    expect(servicePictureName(item, slideName(1, 3))).toBe(name);
  });
});
