// Flat icons on a 48x48 grid. `currentColor` is the main tone, var(--accent)
// the second tone, var(--knock) the cut-out colour (white by default).
const A = 'var(--accent, #C90035)';
/**
 * A and K are pasted into the markup when the module loads, but the var() inside is resolved by
 * the page that shows the icon. The colour after the comma applies only where the page leaves the
 * property unset.
 */
const K = 'var(--knock, #fff)';

/**
 * Each value is the inside of an svg element, without the wrapper that iconSvg adds. Later shapes
 * paint over earlier ones, so order matters: the bus wheels span y 35 to 44 and the body drawn
 * after them ends at 39, leaving 5 units in view. In library the tilted book's lower corner dips
 * to about y 40.6, and the shelf, drawn last from 38 to 42.5, hides it. Cut-outs are painted in K
 * rather than left as holes, so they show that colour on any background. The play triangle's
 * stroke of 6 adds 3 units on each side and rounds its corners.
 */
export const ICONS = {
  parking: `<rect x="4" y="4" width="40" height="40" rx="11" fill="currentColor"/>
    <path d="M18.5 35 V13.5 h7.5 a7.5 7.5 0 0 1 0 15 h-7.5" fill="none" stroke="${K}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>`,

  library: `<rect x="7" y="9" width="9" height="29" rx="2.2" fill="currentColor"/>
    <rect x="9.5" y="14" width="4" height="2.4" rx="1" fill="${K}" opacity=".85"/>
    <rect x="18" y="13" width="9" height="25" rx="2.2" fill="${A}"/>
    <rect x="20.5" y="18" width="4" height="2.4" rx="1" fill="${K}" opacity=".85"/>
    <g transform="rotate(17 30 38)"><rect x="30" y="11" width="9" height="27" rx="2.2" fill="currentColor"/>
    <rect x="32.5" y="16" width="4" height="2.4" rx="1" fill="${K}" opacity=".85"/></g>
    <rect x="4" y="38" width="40" height="4.5" rx="2.25" fill="currentColor"/>`,

  health: `<path d="M24 42 C10 33 4 25 4 16.5 C4 10.5 8.8 6 14.5 6 C18.6 6 22 8.3 24 11.5 C26 8.3 29.4 6 33.5 6 C39.2 6 44 10.5 44 16.5 C44 25 38 33 24 42 Z" fill="currentColor"/>
    <rect x="21" y="13" width="6" height="17" rx="1.6" fill="${K}"/>
    <rect x="15.5" y="18.5" width="17" height="6" rx="1.6" fill="${K}"/>`,

  heartbeat: `<path d="M24 42 C10 33 4 25 4 16.5 C4 10.5 8.8 6 14.5 6 C18.6 6 22 8.3 24 11.5 C26 8.3 29.4 6 33.5 6 C39.2 6 44 10.5 44 16.5 C44 25 38 33 24 42 Z" fill="currentColor"/>
    <path d="M9 22 H16.5 L19.5 16 L24.5 28.5 L28 20 L30 22 H39" fill="none" stroke="${K}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,

  bus: `<rect x="4.5" y="13" width="3.5" height="8" rx="1.75" fill="${A}"/>
    <rect x="40" y="13" width="3.5" height="8" rx="1.75" fill="${A}"/>
    <rect x="12" y="35" width="7" height="9" rx="2.5" fill="${A}"/>
    <rect x="29" y="35" width="7" height="9" rx="2.5" fill="${A}"/>
    <rect x="9" y="4" width="30" height="35" rx="7" fill="currentColor"/>
    <rect x="13" y="10.5" width="22" height="13" rx="3" fill="${K}"/>
    <rect x="18" y="6.3" width="12" height="2.2" rx="1.1" fill="${K}" opacity=".8"/>
    <circle cx="16" cy="31" r="2.8" fill="${K}"/>
    <circle cx="32" cy="31" r="2.8" fill="${K}"/>`,

  plane: `<path d="M43 6 L5 21.5 L17 27.5 L20 40 L26 32 L35.5 38 Z" fill="currentColor" stroke="currentColor" stroke-width="1.5" stroke-linejoin="round"/>
    <path d="M17 27.5 L43 6 L21.5 31 L20 40 Z" fill="${A}" stroke="${A}" stroke-width="1" stroke-linejoin="round"/>`,

  play: `<path d="M18 12.5 L36.5 24 L18 35.5 Z" fill="currentColor" stroke="currentColor" stroke-width="6" stroke-linejoin="round"/>`,

  book: `<path d="M24 12 C18 8 10 7.5 4.5 9.5 V38.5 C10 36.5 18 37 24 41 C30 37 38 36.5 43.5 38.5 V9.5 C38 7.5 30 8 24 12 Z" fill="currentColor"/>
    <path d="M24 13 V40" stroke="${A}" stroke-width="2.5" stroke-linecap="round"/>
    <path d="M9 16 C12.5 15.2 16.5 15.6 19.5 17 M9 22 C12.5 21.2 16.5 21.6 19.5 23 M9 28 C12.5 27.2 16.5 27.6 19.5 29 M39 16 C35.5 15.2 31.5 15.6 28.5 17 M39 22 C35.5 21.2 31.5 21.6 28.5 23 M39 28 C35.5 27.2 31.5 27.6 28.5 29" fill="none" stroke="${K}" stroke-width="2" stroke-linecap="round" opacity=".8"/>`,

  ball: `<circle cx="24" cy="24" r="19" fill="currentColor"/>
    <path d="M24 5 V43 M5 24 H43 M11.5 10 C18 16.5 18 31.5 11.5 38 M36.5 10 C30 16.5 30 31.5 36.5 38" fill="none" stroke="${K}" stroke-width="2.6" stroke-linecap="round"/>`,

  cap: `<path d="M12 23 V32 C12 36 18 39.5 24 39.5 C30 39.5 36 36 36 32 V23 L24 29 Z" fill="${A}"/>
    <path d="M24 8 L45 18 L24 28 L3 18 Z" fill="currentColor" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/>
    <path d="M40.5 20 V31" stroke="currentColor" stroke-width="2.6" stroke-linecap="round"/>
    <circle cx="40.5" cy="33.5" r="3" fill="currentColor"/>`,

  chevron: `<path d="M28 13 L17 24 L28 35" fill="none" stroke="currentColor" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/**
 * Returns a complete svg string for one icon. It sets no width or height, so the size comes from
 * the styles that apply to cls. cls goes into the attribute as given and must be plain class
 * names, without quotes.
 */
export function iconSvg(name, cls = 'icon') {
  const body = ICONS[name];
  // Without this a misspelt name would put the text undefined inside the svg and show an empty
  // icon instead of stopping the build of the art.
  if (!body) throw new Error(`unknown icon: ${name}`);
  // The viewBox must stay the 48x48 grid the bodies are drawn on; xmlns lets the string also stand
  // alone as an SVG file.
  return `<svg class="${cls}" viewBox="0 0 48 48" xmlns="http://www.w3.org/2000/svg">${body}</svg>`;
}
