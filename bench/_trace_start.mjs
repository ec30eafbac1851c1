// scratch: where the time goes before the minimum starts (not committed)
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../server/server.mjs';
import { chromiumLaunchOptions } from '../tools/chromium.mjs';
import { makeDocument } from './documents.mjs';
import { openPage } from './browser.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8804);
const DIR = process.env.WEB_DIR ?? 'dist-bench';
const until = process.env.UNTIL ?? 'startup:minimum';
const tmp = await fsp.mkdtemp(path.join(os.tmpdir(), 'tr-'));
const file = path.join(tmp, 'doc.json');
await fsp.writeFile(file, JSON.stringify(makeDocument(Number(process.env.TILES ?? 1000), '{{origin}}')));
const server = await startServer({ port: PORT, config: file, webDir: path.resolve(DIR), serverBaseUrl: `http://127.0.0.1:${PORT}` });
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  for (let r = 0; r < Number(process.env.RUNS ?? 2); r++) {
    const run = await openPage(browser, 4);
    await browser.startTracing(run.page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8'] });
    await run.page.goto(`http://127.0.0.1:${PORT}/`);
    await run.page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, until, { timeout: 60000, polling: 50 });
    await run.page.waitForTimeout(Number(process.env.EXTRA ?? 300));
    const marks = await run.page.evaluate(() => ({ fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime, marks: performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]), moving: window.__bench?.moving, laid: window.__bench?.laidOut, pics: window.__bench?.pictures, count: window.__bench?.pictureCount, origin: performance.timeOrigin }));
    const trace = JSON.parse((await browser.stopTracing()).toString());
    const ev = trace.traceEvents;
    const nav = ev.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'))?.ts ?? ev.find((e) => e.name === 'navigationStart')?.ts;
    const main = ev.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames?.[0];
    // renderer main thread: the thread with the most RunTask in the renderer
    const counts = new Map();
    for (const e of ev) if (e.name === 'RunTask' && e.ph === 'X') counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
    const markEv = ev.find((e) => e.name === 'first-contentful-paint' || e.name === until);
    const key = markEv ? `${markEv.pid}:${markEv.tid}` : [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
    const [pid, tid] = key.split(':').map(Number);
    const t0 = nav;
    const on = ev.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
    const tasks = on.filter((e) => e.name === 'RunTask' && e.dur > 3000);
    console.log(JSON.stringify({laid: marks.laid, pics: marks.pics, count: marks.count})); console.log(`run ${r}: fcp ${marks.fcp?.toFixed(0)} moving ${marks.moving?.toFixed(0)} marks ${JSON.stringify(marks.marks)}`);
    for (const t of tasks) {
      const start = (t.ts - t0) / 1000;
      const kids = on.filter((e) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e !== t && e.dur > 2000 && ['EvaluateScript', 'v8.compile', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'ParseHTML', 'Layout', 'UpdateLayoutTree', 'Paint', 'v8.run', 'EventDispatch', 'RunMicrotasks', 'v8.evaluateModule', 'XHRReadyStateChange', 'ResourceReceivedData', 'ScheduledAction', 'v8.parseOnBackground', 'CompileScript', 'ParseAuthorStyleSheet', 'PrePaint', 'Commit', 'HitTest'].includes(e.name));
      const desc = kids.slice(0, 6).map((k) => `${k.name}${k.args?.data?.url ? '(' + k.args.data.url.split('/').pop().slice(0, 24) + ')' : k.args?.data?.functionName ? '(' + k.args.data.functionName + ')' : ''} ${(k.dur / 1000).toFixed(0)}`).join(', ');
      if (start < Number(process.env.FROM ?? 0)) continue;
      console.log(`  ${start.toFixed(0).padStart(6)} +${(t.dur / 1000).toFixed(0).padStart(4)}  ${desc}`);
    }
    await run.close();
  }
} finally {
  await browser.close();
  await server.close?.();
  process.exit(0);
}
