// @ts-check
// Generated configuration documents of a given number of tiles, and the static pages that show the
// same tiles without any framework: the floor every app figure is divided by.

import { stillCopy } from '../scripts/splash-frame.mjs';

const ICONS = ['pay.svg', 'bus.png', 'metro.svg', 'library.png', 'culture.svg', 'parking.png', 'taxi.svg'];
const COLOURS = ['0xFFFFEBEE', '0xFFEDE7F6', '0xFFE3F2FD', '0xFFE8F5E9', '0xFFFFF3E0'];
const NAMES = ['پرداخت عوارض', 'اتوبوس', 'مترو', 'کتابخانه', 'فرهنگسرا', 'پارکینگ', 'تاکسی'];
/** Tiles per applet list banner section; the rest of a document's tiles go to `AppletsV2`. */
const SECTION_TILES = 48;

/**
 * @param {number} index
 * @param {string} origin
 */
function tile(index, origin) {
  const k = index % ICONS.length;
  return {
    name: `${NAMES[k]} ${index + 1}`,
    image: `${origin}/sample/icons/${ICONS[k]}`,
    bgcolor: COLOURS[index % COLOURS.length],
    // In-app items, so that any tile opens the web page screen.
    link: `${origin}/sample/services/pay.html`,
    iswebview: true,
  };
}

/** @param {string} origin */
function slides(origin) {
  return [1, 2, 3].map((n) => ({
    image: `${origin}/sample/img/banner-${n}.png`,
    title: `بنر ${n}`,
    link: `${origin}/sample/services/index.html`,
    iswebview: true,
  }));
}

/**
 * The envelope of a document with `tiles` service tiles: half in `AppletsV2`, the other half in
 * applet list banner sections of up to 48, with the banner carousel and one header box before them.
 * @param {number} tiles
 * @param {string} origin the sample server's origin, written into every address
 */
export function makeDocument(tiles, origin) {
  const all = Array.from({ length: tiles }, (_, i) => tile(i, origin));
  const gridCount = Math.ceil(tiles / 2);
  const extra = [
    {
      isBanner: true,
      name: 'خدمات ویژه',
      link: `${origin}/sample/services/index.html`,
      iswebview: true,
      items: [1, 2, 3, 4].map((n) => ({
        image: `${origin}/sample/img/box-${n}.png`,
        title: `خدمت ${n}`,
        link: `${origin}/sample/services/pay.html`,
        iswebview: true,
      })),
    },
  ];
  const rest = all.slice(gridCount);
  for (let start = 0; start < rest.length; start += SECTION_TILES) {
    extra.push({
      isBanner: false,
      name: `بخش ${extra.length}`,
      link: `${origin}/sample/services/index.html`,
      iswebview: true,
      items: rest.slice(start, start + SECTION_TILES),
    });
  }
  return {
    data: {
      AppConfig: {
        Version: '1',
        UpdateUrl: `${origin}/get`,
        ForceUpdate: false,
        UpdateNote: '',
        splashScreen: {},
        forecolor: '0xFF19004D',
      },
      Banners: { Main: slides(origin), Extra: extra },
      AppletsV2: all.slice(0, gridCount),
    },
  };
}

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

/** @param {string} colour 0xAARRGGBB */
function css(colour) {
  const n = Number(colour) >>> 0;
  const a = ((n >>> 24) & 255) / 255;
  return `rgba(${(n >>> 16) & 255},${(n >>> 8) & 255},${n & 255},${a.toFixed(3)})`;
}

/**
 * @param {{ name: string, image: string, bgcolor: string }[]} items
 */
function grid(items) {
  const tiles = items
    .map(
      (item) =>
        `<div class="slot"><a class="tile" href="webview.html" style="background:${css(item.bgcolor)}">` +
        `<img src="${escapeHtml(item.image)}" width="30" height="30" alt="">` +
        `<span>${escapeHtml(item.name)}</span></a></div>`,
    )
    .join('');
  return `<div class="grid">${tiles}</div>`;
}

/**
 * The floor of the home page: the document's banners, section bars and every tile, as plain HTML
 * laid out like the app's page, with no script but the mark that says its last tile is in place.
 * @param {ReturnType<typeof makeDocument>} envelope
 * @param {string} mark the User Timing mark set once the last tile has been parsed
 */
export function floorHomePage(envelope, mark) {
  const { Banners, AppletsV2 } = envelope.data;
  const banner = Banners.Main.map((s) => `<img class="slide" src="${escapeHtml(s.image)}" alt="">`).join('');
  const sections = Banners.Extra.map((section) => {
    const bar = `<div class="bar"><span class="see">مشاهده همه</span><b>${escapeHtml(section.name)}</b></div>`;
    if (section.isBanner) {
      const pictures = section.items.map((i) => `<img class="box" src="${escapeHtml(i.image)}" alt="">`);
      return `${bar}<div class="boxes">${pictures.join('')}</div>`;
    }
    return bar + grid(/** @type {{ name: string, image: string, bgcolor: string }[]} */ (section.items));
  }).join('');
  return `<!DOCTYPE html>
<html lang="fa"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<style>
body{margin:0;font-family:sans-serif;background:#fff}
.banner{display:flex;direction:rtl;overflow:hidden;height:187px;margin:20px 0}
.slide{flex:0 0 80%;height:100%;object-fit:contain}
.grid{display:grid;grid-template-columns:repeat(4,1fr);column-gap:10px;direction:rtl}
.slot{aspect-ratio:1;display:flex;justify-content:center}
.tile{text-decoration:none;width:88%;height:80%;border-radius:12px;display:flex;flex-direction:column;align-items:center;
justify-content:space-evenly;box-shadow:0 0 2px 1px rgba(158,158,158,.2)}
.tile span{font-weight:700;font-size:12px;color:#19004d;text-align:center}
.bar{height:30px;margin:10px;padding:0 10px;background:#eee;border-radius:12px;display:flex;
justify-content:space-between;align-items:center}
.see{color:rgba(25,0,77,.3)}
.boxes{display:flex;direction:rtl;overflow:hidden;height:103px}
.box{flex:0 0 45%;height:100%;object-fit:contain}
</style></head><body>
<div class="banner">${banner}</div>
${grid(AppletsV2)}
${sections}
<script>performance.mark(${JSON.stringify(mark)})</script>
</body></html>`;
}

/**
 * The floor of the web page screen: the title bar (arrow and title) over a frame of the service
 * page, as plain HTML.
 * @param {string} page the address shown in the frame
 */
export function floorWebPage(page) {
  return `<!DOCTYPE html>
<html lang="fa"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<style>body{margin:0;height:100vh;display:flex;flex-direction:column;font-family:sans-serif}
.bar{height:56px;background:#eee;display:flex;align-items:center;justify-content:space-between;padding:0 16px}
iframe{flex:1;border:0}</style>
</head><body><div class="bar"><b>پرداخت عوارض 1</b><span>&larr;</span></div>
<iframe src="${escapeHtml(page)}"></iframe></body></html>`;
}

/**
 * The floor of the splash: the same still first frame drawn up front, then the page's own player
 * file (the one the app's page plays: the same light player, the same animation and the same start
 * code), deferred as the app's script is.
 * @param {string} svg the splash animation's first frame
 * @param {number} size
 */
export function floorPlayerPage(svg, size) {
  return `<!DOCTYPE html>
<html lang="fa"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<style>body{margin:0;background:#fff}
#splash-frame{position:fixed;top:0;left:50%;transform:translateX(-50%);width:${size}px;height:${size}px}</style>
</head><body><div id="splash-frame">${stillCopy(svg)}</div>
<script src="splash_player.js" defer></script></body></html>`;
}
