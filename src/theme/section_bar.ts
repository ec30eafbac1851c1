// The colours of a section's header bar: the bar draws them, and the document checker weighs
// their contrast, from this one place.
export const SECTION_BAR_COLOURS = {
  bar: 0xffeeeeee,
  name: 0xff19004d,
  /** "مشاهده همه" is the name's violet at this opacity. */
  seeAllOpacity: 0.3,
} as const;
