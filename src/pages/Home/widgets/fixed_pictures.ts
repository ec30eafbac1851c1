// The home page's own pictures, one bundled module each. The widgets draw them; in the browser the
// splash also asks for them ahead of the page (first_pictures.web.ts).
export const TOP_PICTURE: number = require('@assets/Back_4x.png');
export const LOGO_PICTURE: number = require('@assets/TypoRed_170-min.png');
export const MESSAGING_PICTURE: number = require('@assets/Qa1.png');
export const VIDEO_PICTURE: number = require('@assets/youtube.png');
export const FOOTER_PICTURE: number = require('@assets/1.png');
