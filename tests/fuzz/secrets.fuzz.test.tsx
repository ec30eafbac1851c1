/**
 * @jest-environment node
 *
 * A stored token never reaches the console: not in a trace line, not in a printed error. The
 * token and the shape it is stored in are generated (well-formed, of the wrong type, cut short,
 * not JSON at all); each case starts the app's registry, runs start-up against a real HTTP server
 * and, when start-up gets there, renders the home page, while every console channel is recorded.
 * Replay with FUZZ_SEED and FUZZ_PATH.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../../src/utilities/settings';
import { main } from '../../src/start_up';
import { resetBannerForTests } from '../../src/pages/Home/widgets/Banner';
import { HomeVm } from '../../src/pages/splash/home_notifier';
import { AppPreferences } from '../../src/services/preferences_service';
import { dropPooledConnections } from '../connections';
import { sampleDocument } from '../fixtures/document';
import { fuzzParameters } from '../fixtures/mutations';
import { flush, forgetMockCalls, Providers } from '../helpers';
import { HomeStack } from '../home_stack';
import { withNodeFetch } from '../node_fetch';

jest.mock('react-native-tcp-socket', () => ({}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const CASES = 300;
const envelope = JSON.stringify({ data: sampleDocument() });

withNodeFetch();

let server: http.Server;
beforeAll(async () => {
  server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(envelope);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Distinctive enough that eight characters of it never turn up in a console line by chance.
const secret = fc
  .tuple(
    fc.stringMatching(/^[A-Za-z0-9_-]{16,48}$/),
    fc.constantFrom('', '"', '\\', '\\u00', 'ت', '\ud800'),
    fc.nat(),
  )
  .map(([base, odd, at]) => base.slice(0, at % base.length) + odd + base.slice(at % base.length));

type Stored = { shape: string; text: string; wellFormed: boolean };
const stored = (token: string): fc.Arbitrary<Stored> =>
  fc.oneof(
    fc.constant({ shape: 'object', text: JSON.stringify({ token }), wellFormed: true }),
    fc.constant({
      shape: 'with others',
      text: JSON.stringify({ user: 'u1', token, exp: 1 }),
      wellFormed: true,
    }),
    fc.constant({ shape: 'in a list', text: JSON.stringify({ token: [token] }), wellFormed: false }),
    fc.constant({ shape: 'nested', text: JSON.stringify({ token: { value: token } }), wellFormed: false }),
    fc.constant({ shape: 'bare text', text: JSON.stringify(token), wellFormed: false }),
    fc.constant({ shape: 'not JSON', text: token, wellFormed: false }),
    fc.constant({ shape: 'unquoted', text: `{"token":${token}}`, wellFormed: false }),
    fc.constant({ shape: 'trailing junk', text: `${JSON.stringify({ token })}x`, wellFormed: false }),
    fc
      .nat()
      .map((cut) => JSON.stringify({ token }))
      .chain((text) =>
        fc
          .integer({ min: 1, max: text.length - 1 })
          .map((cut) => ({ shape: 'cut short', text: text.slice(0, cut), wellFormed: false })),
      ),
  );

/** Every eight-character piece of the token, as written and as JSON escapes it. */
function pieces(token: string): string[] {
  const forms = [token, JSON.stringify(token).slice(1, -1)];
  return forms.flatMap((form) =>
    Array.from({ length: Math.max(form.length - 7, 1) }, (_, i) => form.slice(i, i + 8)),
  );
}

function recordConsole(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((channel) =>
    jest.spyOn(console, channel).mockImplementation((...args: unknown[]) => {
      lines.push(`${channel}: ${args.map((a) => (a instanceof Error ? `${a.stack}` : String(a))).join(' ')}`);
    }),
  );
  return { lines, restore: () => spies.forEach((spy) => spy.mockRestore()) };
}

describe('the stored token', () => {
  it(`never appears on the console, over ${CASES} tokens and ways of storing them`, async () => {
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    jest.spyOn(settings, 'serverBaseUrl', 'get').mockReturnValue(origin);
    const tally = new Map<string, number>();
    await fc.assert(
      fc.asyncProperty(
        secret.chain((token) => stored(token).map((how) => ({ token, ...how }))),
        async ({ token, text, wellFormed, shape }) => {
          // Each case is a fresh start of the app, with nothing kept from the one before.
          forgetMockCalls();
          dropPooledConnections();
          AppPreferences.resetForTests();
          resetBannerForTests();
          await AsyncStorage.clear();
          await AsyncStorage.setItem('Token', text);
          const output = recordConsole();
          let home = false;
          try {
            await main();
            const vm = new HomeVm(
              { routeKey: 'splash' },
              {
                packageInfo: { buildNumber: () => Promise.resolve('57') },
                delay: () => Promise.resolve(),
                checkNetConnection: () => Promise.resolve(true),
                navigation: { replace: () => (home = true) },
                dialogs: { showDialog: () => new Promise<void>(() => {}), closeTopDialog: () => {} },
                urlLauncher: {
                  canLaunchUrl: () => Promise.resolve(false),
                  launchUrl: () => Promise.resolve(true),
                },
              },
            );
            await vm.getDataRefresh();
            if (home) {
              render(
                <Providers>
                  <HomeStack />
                </Providers>,
              );
              await flush();
              expect(screen.getByTestId('home-list')).toBeTruthy();
            }
          } finally {
            cleanup();
            output.restore();
          }
          // A well-formed token lets start-up through; any other stops the fetch, and the splash stays.
          expect(home).toBe(wellFormed);
          const leaks = pieces(token).filter((piece) => output.lines.some((line) => line.includes(piece)));
          expect(leaks).toEqual([]);
          expect(output.lines.some((line) => line.includes('key: Token value: <redacted>'))).toBe(true);
          if (!wellFormed)
            expect(output.lines.some((line) => /Token/.test(line) && /Error/.test(line))).toBe(true);
          tally.set(shape, (tally.get(shape) ?? 0) + 1);
        },
      ),
      fuzzParameters(CASES),
    );
    console.log(`token fuzz: ${JSON.stringify(Object.fromEntries(tally))}`);
  }, 120_000);
});
