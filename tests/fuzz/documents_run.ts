// The documents run, shared by its shards (each a test file of its own, so they run in parallel):
// generated and mutated answers, each served by a real HTTP server and taken through the fetch,
// the start-up decision and the home page's plan. Every outcome must be one that the document's
// format defines; nothing else may be thrown.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../../src/utilities/settings';
import { homePlan } from '../../src/pages/Home/home_plan';
import { HomeVm } from '../../src/pages/splash/home_notifier';
import {
  DocumentError,
  readBoolean,
  readColour,
  readFlag,
  readInteger,
  readList,
  readObject,
  readText,
  type JsonObject,
} from '../../src/repository/document';
import { getConfig, SERVER_ERROR_TEXT } from '../../src/repository/getConfig';
import { AppPreferences } from '../../src/services/preferences_service';
import { dropPooledConnections } from '../connections';
import { sampleDocument } from '../fixtures/document';
import { configBody, encode, fuzzParameters, placesOf, type Body, type Json } from '../fixtures/mutations';
import { expectedFetch, expectedPage, expectedStartup } from '../fixtures/outcomes';
import { captureLog, forgetMockCalls } from '../helpers';
import { withNodeFetch } from '../node_fetch';

// The app's own build number, below, equal to and above the sample's published Version 57.
const buildNumber = fc.constantFrom('56', '57', '58');
const BEFORE = { HomeData: '{"before":1}', User: '{"old":true}' };

let server: http.Server;
let answer: Body = { how: '', contentType: 'application/json', text: '{}' };

function serveAnswers(): void {
  beforeAll(async () => {
    server = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': answer.contentType });
      res.end(Buffer.from(answer.text, 'utf8'));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
}

/** Every reader either gives a value of its type or a DocumentError naming the key; nothing else. */
function checkReaders(object: JsonObject): number {
  const readers: [string, (o: JsonObject, k: string) => unknown, (v: unknown) => boolean][] = [
    ['text', readText, (v) => typeof v === 'string'],
    ['list', readList, Array.isArray],
    ['object', readObject, (v) => v !== null && typeof v === 'object' && !Array.isArray(v)],
    ['boolean', readBoolean, (v) => typeof v === 'boolean'],
    ['integer', readInteger, (v) => typeof v === 'bigint'],
    [
      'colour',
      readColour,
      (v) => {
        const { argb, css } = v as { argb: number; css: string };
        return (
          Number.isInteger(argb) && argb >= 0 && argb <= 0xffffffff && /^(#[0-9A-F]{6}|rgba\()/.test(css)
        );
      },
    ],
  ];
  let calls = 0;
  for (const key of [...Object.keys(object), 'missing', 'constructor', '__proto__']) {
    if (typeof readFlag(object, key) !== 'boolean') throw new Error(`the flag "${key}" is not a boolean`);
    for (const [name, read, valid] of readers) {
      calls++;
      try {
        const value = read(object, key);
        if (!valid(value)) throw new Error(`read ${name} of "${key}" gave ${String(value)}`);
      } catch (error) {
        if (!(error instanceof DocumentError) || error.key !== key) throw error;
      }
    }
  }
  return calls;
}

// An object already read in an earlier document reads the same again; only new ones are checked.
// Kept by digest: the texts themselves, whole documents among them, held hundreds of megabytes.
const readAlready = new Set<string>();

function newObjectsOf(tree: Json): JsonObject[] {
  if (readAlready.size > 100_000) readAlready.clear();
  const objects: JsonObject[] = [];
  const at = (steps: (string | number)[]) =>
    steps.reduce<unknown>((node, step) => (node as never)[step], tree);
  for (const value of [tree, ...placesOf(tree).map(at)]) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
    const digest = createHash('sha256')
      .update(encode(value as Json))
      .digest('base64');
    if (readAlready.has(digest)) continue;
    readAlready.add(digest);
    objects.push(value as JsonObject);
  }
  return objects;
}

const tally = new Map<string, number>();
const count = (what: string, by = 1) => tally.set(what, (tally.get(what) ?? 0) + by);

/**
 * One shard of the documents run: its own seed (FUZZ_SEED plus the shard's number, or FUZZ_SEED
 * as printed when replaying with FUZZ_PATH), so the shards together try distinct documents.
 */
export function fuzzDocumentsShard(shard: number, documents: number): void {
  withNodeFetch();
  serveAnswers();
  const parameters = fuzzParameters(documents, shard);
  it(`reads, fetches and starts up ${documents} documents (seed ${parameters.seed}), each to an outcome the format defines`, async () => {
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    jest.spyOn(settings, 'serverBaseUrl', 'get').mockReturnValue(origin);
    const log = captureLog();
    const started = process.hrtime.bigint();
    // Thousands of expected reader errors: a short stack each keeps their cost down.
    const stackTraceLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 10;
    try {
      await fc.assert(
        fc.asyncProperty(configBody(sampleDocument() as Json), buildNumber, async (body, BUILD_NUMBER) => {
          answer = body;
          forgetMockCalls();
          log.lines.length = 0;
          dropPooledConnections();
          AppPreferences.resetForTests();
          await AsyncStorage.clear();
          await AsyncStorage.multiSet(Object.entries(BEFORE));
          await AppPreferences.getInstance();

          let fetched: { ok: JsonObject } | { error: unknown } | undefined;
          const outcome: string[] = [];
          const vm = new HomeVm(
            { routeKey: 'splash' },
            {
              packageInfo: { buildNumber: () => Promise.resolve(BUILD_NUMBER) },
              delay: () => Promise.resolve(),
              checkNetConnection: () => Promise.resolve(true),
              getConfig: () =>
                getConfig().then(
                  (ok) => ((fetched = { ok }), ok),
                  (error: unknown) => {
                    fetched = { error };
                    throw error;
                  },
                ),
              navigation: { replace: () => outcome.push('home') },
              dialogs: {
                showDialog: () => (outcome.push('update'), new Promise<void>(() => {})),
                closeTopDialog: () => {},
              },
              urlLauncher: {
                canLaunchUrl: () => Promise.resolve(false),
                launchUrl: () => Promise.resolve(true),
              },
            },
          );
          await vm.getDataRefresh();
          expect(vm.hasError).toBe(false);

          // The fetch: exactly the defined result for the bytes that arrived.
          const expected = expectedFetch(Buffer.from(body.text, 'utf8').toString('utf8'));
          count(`fetch: ${expected.kind}`);
          const stored = Object.fromEntries(await AsyncStorage.multiGet(['HomeData', 'User']));
          if (expected.kind === 'cached') {
            if (fetched === undefined || !('ok' in fetched))
              throw new Error(`fetch failed: ${String(fetched)}`);
            const text = JSON.stringify(expected.document);
            expect(JSON.stringify(fetched.ok) === text).toBe(true);
            expect(stored.HomeData === text).toBe(true);
            expect(stored.User).toBe(JSON.stringify(expected.document.AppConfig ?? null));
          } else {
            if (fetched === undefined || !('error' in fetched)) throw new Error('fetch should have failed');
            if (expected.kind === 'server error text') expect(fetched.error).toBe(SERVER_ERROR_TEXT);
            else {
              expect(fetched.error).toBeInstanceOf(Error);
              expect(log.lines.some((line) => line.startsWith('getRequest: catch: '))).toBe(true);
            }
            expect(stored).toEqual(BEFORE);
          }

          // Start-up: home, the update dialog, or the splash stays.
          const startup =
            expected.kind === 'cached' ? expectedStartup(expected.document, BUILD_NUMBER) : 'splash stays';
          count(`start-up: ${startup}`);
          const seen = outcome.join(',') || 'splash stays';
          expect(seen).toBe(
            startup === 'home' ? 'home' : startup.startsWith('update') ? 'update' : 'splash stays',
          );
          if (startup.startsWith('update')) expect(vm.force_update).toBe(startup === 'update forced');
          if (expected.kind !== 'cached') return;

          // The home page's plan from the cache the fetch left: each element broken by its own keys only.
          count(
            'reader calls',
            newObjectsOf(expected.document as Json).reduce((n, o) => n + checkReaders(o), 0),
          );
          log.lines.length = 0;
          const plan = homePlan(new AppPreferences());
          const page = expectedPage(expected.document, JSON.parse(stored.User ?? 'null'));
          const failures = log.lines.filter((line) => / could not be built: /.test(line));
          expect(plan.buildable).toBe(page.buildable);
          if (!plan.buildable || !page.buildable) {
            count('page: not buildable');
            expect(failures).toEqual([expect.stringMatching(/^HomePage could not be built/)]);
            return;
          }
          const broken = page.elements.filter((e) => e.broken).map((e) => e.name);
          count('page: built');
          count('elements', page.elements.length);
          count('elements broken', broken.length);
          expect(plan.rows.flatMap((row) => (row.kind === 'broken' ? [row.element] : []))).toEqual(broken);
          expect(failures.map((line) => line.split(' ')[0])).toEqual(broken);
          expect(plan.rows.at(-1)?.kind).toBe('footer');
        }),
        parameters,
      );
    } finally {
      Error.stackTraceLimit = stackTraceLimit;
      log.restore();
    }
    count('seconds', Number((process.hrtime.bigint() - started) / 1_000_000_000n));
    console.log(`documents fuzz, shard ${shard}: ${JSON.stringify(Object.fromEntries(tally))}`);
    // A replay runs one case; a full run must have reached the cases that matter.
    if (!process.env.FUZZ_PATH) expect(tally.get('fetch: cached')).toBeGreaterThan(documents / 2);
  }, 300_000);
}
