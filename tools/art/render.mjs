// Renders every raster asset from the HTML sources in ./src through headless
// Chromium, so Persian text is shaped by a real layout engine.
// Usage (from the repo root): node tools/art/render.mjs [name-filter]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { emblemSvg, COLORS } from './lib/emblem.mjs';
import { iconSvg } from './lib/icons.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The script sits two levels below the repo root, so output paths and the font directory resolve
 * the same from any working directory.
 */
const root = path.resolve(here, '../..');

/**
 * Each out is relative to the repo root, and w and h are the PNG's pixel size. Without alpha the
 * shot keeps the browser's opaque backdrop. Box files are numbered by row order, so the first row
 * becomes box-1.png and the sixth box-6.png; reordering rows changes which picture each name
 * holds.
 */
const JOBS = [
  { src: 'header.html', out: 'assets/pelmora-header.png', w: 480, h: 120, alpha: true },
  { src: 'logo.html', out: 'assets/TypoRed_170-min.png', w: 680, h: 180, alpha: true },
  { src: 'emblem.html', out: 'assets/1.png', w: 208, h: 208, alpha: true },
  { src: 'back.html', out: 'assets/Back_4x.png', w: 1440, h: 560 },
  {
    src: 'channel.html',
    out: 'assets/Qa1.png',
    w: 1560,
    h: 360,
    alpha: true,
    params: {
      theme: 'messages',
      icon: 'plane',
      title: 'کانال پیام&zwnj;رسان پلمورا',
      sub: 'اخبار و اطلاعیه&zwnj;ها را زودتر ببینید',
    },
  },
  {
    src: 'channel.html',
    out: 'assets/youtube.png',
    w: 1560,
    h: 360,
    alpha: true,
    params: {
      theme: 'video',
      icon: 'play',
      title: 'کانال ویدیویی پلمورا',
      sub: 'گزارش&zwnj;ها و آموزش&zwnj;ها را تماشا کنید',
    },
  },
  { src: 'banner-1.html', out: 'sample/public/img/banner-1.png', w: 1100, h: 500 },
  { src: 'banner-2.html', out: 'sample/public/img/banner-2.png', w: 1100, h: 500 },
  { src: 'banner-3.html', out: 'sample/public/img/banner-3.png', w: 1100, h: 500 },
  ...[
    ['library', 'book', 'کتابخانه', 'red'],
    ['sport', 'ball', 'ورزش', 'violet'],
    ['health', 'heartbeat', 'سلامت', 'blush'],
    ['education', 'cap', 'آموزش', 'wine'],
    ['reading', 'book', 'کتاب', 'blush'],
    ['cinema', 'play', 'سینما', 'violet'],
  ].map(([, icon, word, theme], i) => ({
    src: 'box.html',
    out: `sample/public/img/box-${i + 1}.png`,
    w: 720,
    h: 400,
    params: { icon, word, theme },
  })),
  ...['parking', 'library', 'health', 'bus'].map((icon) => ({
    src: 'tile-icon.html',
    out: `sample/public/icons/${icon}.png`,
    w: 120,
    h: 120,
    alpha: true,
    params: { icon },
  })),
];

const FONT_DIR = path.join(root, 'node_modules/vazirmatn/fonts/ttf');
const FONTS = [
  [400, 'Regular'],
  [500, 'Medium'],
  [700, 'Bold'],
  [800, 'ExtraBold'],
  [900, 'Black'],
]
  .map(([weight, name]) => {
    // Fonts are embedded as data URLs, so the page needs no file access to load them. An
    // unreadable font file throws here, before the browser starts.
    const b64 = fs.readFileSync(path.join(FONT_DIR, `Vazirmatn-${name}.ttf`)).toString('base64');
    return `@font-face{font-family:Vazirmatn;font-weight:${weight};src:url(data:font/ttf;base64,${b64}) format('truetype')}`;
  })
  .join('\n');

// {{param:x}} is filled first so params can name icons, e.g. {{icon:{{param:icon}}}}.
function expand(html, job) {
  // The replacer's result is inserted as is, so entities such as &zwnj; in a param reach the page
  // as HTML.
  html = html.replace(/\{\{param:(\w+)\}\}/g, (_, k) => {
    if (!(k in (job.params ?? {}))) throw new Error(`${job.out}: missing param ${k}`);
    return job.params[k];
  });
  // The argument is optional: {{emblem}} gives an empty string, which filter(Boolean) below drops,
  // leaving opts empty.
  return html.replace(/\{\{(\w+)(?::([^}]*))?\}\}/g, (_, tag, arg = '') => {
    if (tag === 'icon') return iconSvg(arg);
    if (tag === 'emblem') {
      const opts = Object.fromEntries(
        arg
          .split(',')
          .filter(Boolean)
          .map((kv) => kv.split('=')),
      );
      // Values arrive as strings, and 'no' would be truthy, so it is turned into a real false; an
      // absent shadow stays unset.
      if (opts.shadow) opts.shadow = opts.shadow !== 'no';
      // A value that is a key of COLORS is swapped for its entry; anything else passes through
      // unchanged.
      for (const k of ['pin', 'gate']) if (opts[k] in COLORS) opts[k] = COLORS[opts[k]];
      return emblemSvg(opts);
    }
    throw new Error(`${job.out}: unknown tag ${tag}`);
  });
}

/**
 * Matches a substring of the output path, not the source name: "banner" picks three jobs, while
 * "library" picks only the tile icon.
 */
const filter = process.argv[2];
const jobs = JOBS.filter((j) => !filter || j.out.includes(filter));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  for (const job of jobs) {
    // A scale factor of 1 keeps one CSS pixel equal to one image pixel.
    const page = await browser.newPage({ viewport: { width: job.w, height: job.h }, deviceScaleFactor: 1 });
    const errors = [];
    // Attached before setContent so that errors thrown while the page loads are caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    const head = `<meta charset="utf-8"><style>${FONTS}
      *{margin:0;padding:0;box-sizing:border-box}
      html,body{width:${job.w}px;height:${job.h}px;overflow:hidden;background:transparent;font-family:Vazirmatn}
      svg.icon,svg.emblem{display:block}</style>`;
    const src = fs.readFileSync(path.join(here, 'src', job.src), 'utf8');
    await page.setContent(head + expand(src, job), { waitUntil: 'load' });
    // Browsers fetch a font face only when text uses it, so every declared face is loaded
    // explicitly before the shot.
    await page.evaluate(() => Promise.all([...document.fonts].map((f) => f.load())));
    const missing = await page.evaluate(
      () => [...document.fonts].filter((f) => f.status !== 'loaded').length,
    );
    // Stops the whole run before this PNG is written; images from earlier jobs stay on disk.
    if (errors.length || missing)
      throw new Error(`${job.src}: ${errors.join('; ') || `${missing} fonts not loaded`}`);
    const out = path.join(root, job.out);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    await page.screenshot({
      path: out,
      omitBackground: !!job.alpha,
      clip: { x: 0, y: 0, width: job.w, height: job.h },
    });
    await page.close();
    console.log(`${job.out}  ${job.w}x${job.h}  ${fs.statSync(out).size} bytes`);
  }
} finally {
  // Runs after a failed job as well, so no Chromium process is left behind.
  await browser.close();
}
