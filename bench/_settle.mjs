import fs from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../tools/chromium.mjs';
import { openPage } from './browser.mjs';
import { makeDocument } from './documents.mjs';
import { startServer } from '../server/server.mjs';
const size = Number(process.argv[2] ?? 1000);
fs.writeFileSync('/tmp/h-perf/doc.json', JSON.stringify(makeDocument(size, '{{origin}}')));
const server = await startServer({ port: 8650, config: '/tmp/h-perf/doc.json', webDir: 'dist-bench', serverBaseUrl: 'http://localhost:8650' });
const b = await chromium.launch(chromiumLaunchOptions());
const run = await openPage(b, 4);
await b.startTracing(run.page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] });
await run.page.goto('http://localhost:8650/');
await run.page.waitForFunction(() => window.__bench?.laidOut['home:mounted'] !== undefined, undefined, { timeout: 30000 });
await run.page.waitForTimeout(Number(process.argv[3] ?? 9000));
const ev = JSON.parse((await b.stopTracing()).toString()).traceEvents;
const m = ev.find((e) => e.name === 'home:mounted');
const main = ev.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X').sort((a, b) => a.ts - b.ts);
const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ts > m.ts);
const kinds = ['FunctionCall', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'RasterTask', 'HitTest', 'ParseHTML', 'Decode Image', 'EvaluateScript', 'V8.GC_MARK_COMPACTOR', 'MajorGC', 'MinorGC', 'ResizeObserver', 'FireIdleCallback', 'FireAnimationFrame', 'EventDispatch', 'TimerFire'];
let tbt = 0, n30 = 0;
for (const t of tasks) {
  const d = t.dur / 1000; if (d > 50) tbt += d - 50; if (d <= 30) continue; n30++;
  const inner = main.filter((e) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e !== t);
  const sum = {}; for (const e of inner) if (kinds.includes(e.name)) sum[e.name] = (sum[e.name] ?? 0) + e.dur / 1000;
  console.log(((t.ts - m.ts) / 1000).toFixed(0), d.toFixed(0), Object.entries(sum).filter(([, v]) => v > 2).map(([k, v]) => `${k}:${v.toFixed(0)}`).join(' '));
}
console.log('tbt', tbt.toFixed(0), 'n30', n30);
await run.close(); await b.close(); await server.close();
