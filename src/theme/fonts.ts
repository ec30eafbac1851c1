import type { FontLoader } from './fonts.types';

// Phones get the family embedded at build time by the expo-font config plugin, weights included.
export const fonts = {
  async loadAppFonts(): Promise<void> {},
} satisfies FontLoader;
