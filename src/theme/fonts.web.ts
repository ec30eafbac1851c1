import { Asset } from 'expo-asset';

import { APP_FONT_FAMILY } from './app_theme';
import type { FontLoader } from './fonts.types';

// One variable file serves every weight from 300 to 700, so bold and light are real, not synthesised.
export const fonts = {
  async loadAppFonts(): Promise<void> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const asset = Asset.fromModule(require('../../assets/fonts/web/IRANSansMobile-Variable.woff2'));
    const face = new FontFace(APP_FONT_FAMILY, `url(${asset.uri}) format("woff2")`, {
      weight: '100 900',
      style: 'normal',
      display: 'swap',
    });
    (document.fonts as unknown as { add(face: FontFace): void }).add(face);
    await face.load();
  },
} satisfies FontLoader;
