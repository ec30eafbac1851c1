#!/usr/bin/env node
// @ts-check
// The splash animation's first frame, drawn by the same light player the web build plays it
// with, written where it is shown before any script has run: inline in the web page template
// (public/index.html), and as the picture of the phones' native splash screen. Run it again
// whenever assets/pelmorasplash.json changes; `--check` only reports whether the template is current.

import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../tools/chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const TEMPLATE = path.join(ROOT, 'public', 'index.html');
export const PICTURE = path.join(ROOT, 'assets', 'splash-first-frame.png');
const ANIMATION = path.join(ROOT, 'assets', 'pelmorasplash.json');
const PLAYER = path.join(ROOT, 'node_modules', 'lottie-web', 'build', 'player', 'lottie_light.min.js');
/** The size the splash draws its animation at, at most (the animation's own size). */
const SIZE = 400;
/** Pixels per point of the native splash picture: sharp on the densest phone screens. */
const PICTURE_SCALE = 3;
const START = '<!-- splash first frame -->';
const END = '<!-- /splash first frame -->';

/**
 * The first frame as SVG markup and as a PNG picture.
 * @returns {Promise<{ svg: string, png: Buffer }>}
 */
export async function drawFirstFrame() {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({
      viewport: { width: SIZE, height: SIZE },
      deviceScaleFactor: PICTURE_SCALE,
    });
    await page.setContent(
      `<!DOCTYPE html><html><body style="margin:0"><div id="player" style="width:${SIZE}px;height:${SIZE}px"></div></body></html>`,
    );
    await page.addScriptTag({ path: PLAYER });
    const animation = JSON.parse(await fs.readFile(ANIMATION, 'utf8'));
    const markup = await page.evaluate((animationData) => {
      const container = /** @type {HTMLElement} */ (document.getElementById('player'));
      const player = /** @type {any} */ (window).lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData,
      });
      player.goToAndStop(0, true);
      return container.innerHTML;
    }, animation);
    const png = await page.locator('#player').screenshot({ omitBackground: true });
    // The player numbers its clip paths and masks from the same counter in the app: ids of their
    // own keep the two copies from pointing at each other while both are in the page.
    return { svg: markup.replaceAll('__lottie_element_', 'splash_frame_'), png };
  } finally {
    await browser.close();
  }
}

/**
 * The first frame marked as the page's still copy: the page's player draws beside it, in the same
 * place, until it goes, and the benchmark's probe tells the two apart by the mark.
 * @param {string} svg
 */
export const stillCopy = (svg) => svg.replace(/^<svg /, '<svg data-still="" ');

/**
 * The web page template with `svg` as its first frame, in place of the frame it held. The frame
 * stands between the markers, outside `#root`, which React empties on its first commit; the
 * template's own style puts it where the splash draws its animation.
 * @param {string} svg
 * @param {string} template the template as it stands
 */
export function templateWith(svg, template) {
  const start = template.indexOf(START);
  const end = template.indexOf(END, start);
  if (start < 0 || end < 0)
    throw new Error(`${path.relative(ROOT, TEMPLATE)} has no ${START} … ${END} place`);
  const frame = `${START}\n    <div id="splash-frame" aria-hidden="true">${stillCopy(svg)}</div>\n    `;
  return template.slice(0, start) + frame + template.slice(end);
}

async function main() {
  const { svg, png } = await drawFirstFrame();
  const current = await fs.readFile(TEMPLATE, 'utf8');
  const template = templateWith(svg, current);
  if (process.argv.includes('--check')) {
    // The markup says whether the frame is current; the picture is drawn from the same frame.
    if (current !== template) {
      console.error(
        `${path.relative(ROOT, TEMPLATE)} does not hold the animation's first frame; run node scripts/splash-frame.mjs`,
      );
      process.exitCode = 1;
    }
    return;
  }
  await fs.writeFile(TEMPLATE, template);
  await fs.writeFile(PICTURE, png);
  console.log(`written ${path.relative(ROOT, TEMPLATE)} and ${path.relative(ROOT, PICTURE)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
