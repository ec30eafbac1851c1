// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';

import { drawFirstFrame, TEMPLATE, templateWith } from './splash-frame.mjs';

test("the web page template holds the splash animation's current first frame", async () => {
  const { svg } = await drawFirstFrame();
  // A template left behind by a changed animation would paint a picture the player never shows.
  assert.ok(svg.includes('<svg'), 'the player drew no SVG');
  const template = await fs.readFile(TEMPLATE, 'utf8');
  assert.equal(template, templateWith(svg, template));
});
