/**
 * The style of an element whose children run right to left, given inline rather than through
 * StyleSheet.create: the web's development build drops `direction` from a sheet (with a warning)
 * while its production build keeps it, so the web tests would have laid these rows out left to
 * right while the shipped page runs them right to left. Inline, both keep it.
 */
export const RIGHT_TO_LEFT = { direction: 'rtl' } as const;
