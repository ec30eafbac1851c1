import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../tools/chromium.mjs';
import { openPage } from './browser.mjs';
import { startServer } from '../server/server.mjs';
const server = await startServer({ port: 8651, config: 'sample/init.json', webDir: 'dist-bench', serverBaseUrl: 'http://localhost:8650' });
const b = await chromium.launch(chromiumLaunchOptions());
const run = await openPage(b, 4);
await b.startTracing(run.page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing', 'v8'] });
await run.page.goto(process.argv[2] ?? 'http://localhost:8651/');
await run.page.waitForFunction(() => window.__bench?.moving !== undefined, undefined, { timeout: 30000 });
const marks = await run.page.evaluate(() => ({ moved: window.__bench.movedAt, min: performance.getEntriesByName('startup:minimum')[0]?.startTime, nav: performance.timeOrigin }));
await run.page.waitForTimeout(300);
const ev = JSON.parse((await b.stopTracing()).toString()).traceEvents;
const nav = ev.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args.data.documentLoaderURL?.startsWith('http'));
const t0 = nav.ts; const pid = nav.pid; const tid = nav.tid;
const main = ev.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X').sort((a, b) => a.ts - b.ts);
const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
console.log(marks);
for (const t of tasks) {
  if (t.dur > 50000) { const f = main.filter((e) => e.ts >= t.ts && e.ts <= t.ts + t.dur && /FunctionCall|EvaluateScript|v8.compile|v8.parseOnBackground|Compile|ParseAndCompile/.test(e.name)); console.log('  ', f.slice(0, 12).map((k) => `${k.name}:${(k.args?.data?.url ?? k.args?.data?.fileName ?? '').split('/').pop().slice(0, 14)}:${k.args?.data?.functionName ?? ''}(${(k.dur / 1000).toFixed(0)})`).join(' ')); }
  if (t.dur < 8000) continue;
  const kids = main.filter((e) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e !== t && e.dur > (t.dur > 50000 ? 2000 : 3000) && e.name !== 'ThreadControllerImpl::RunTask');
  const desc = kids.slice(0, t.dur > 50000 ? 30 : 6).map((k) => `${k.name}${k.args?.data?.url || k.args?.data?.type ? ':' + (k.args.data.url ?? k.args.data.type ?? '').split('/').pop().slice(0, 14) : ''}${k.args?.data?.functionName ? ':' + k.args.data.functionName : ''}(${(k.dur / 1000).toFixed(0)})`).join(' ');
  console.log(((t.ts - t0) / 1000).toFixed(0), (t.dur / 1000).toFixed(0), desc);
}
await run.close(); await b.close(); await server.close();
