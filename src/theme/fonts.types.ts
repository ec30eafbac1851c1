export interface FontLoader {
  /** Makes the theme's font family available; resolves once it can be drawn. */
  loadAppFonts(): Promise<void>;
}
