/**
 * @jest-environment node
 */
import net from 'node:net';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { SnackbarType } from '../enums/snackbar_type';
import { locator } from '../services/locator';
import { SnackbarService } from '../services/snackbar_service';
import { setupSnackBarUi } from '../widgets/customSnackBar';
import { checkNetConnection, OFFLINE_TEXT } from './check_internet';
import { connect as phoneConnect } from './probe_socket';
import type { Connect } from './probe.types';
import { ProbeChecker, withTimeout } from './probe_core';

// Real sockets against loopback listeners stand in for the public name servers.
const nodeConnect: Connect = (host, port, timeoutMs) => {
  const socket = net.connect({ host, port });
  const attempt = new Promise<void>((resolve, reject) => {
    socket.once('connect', () => {
      socket.destroy();
      resolve();
    });
    socket.once('error', reject);
  });
  return withTimeout(attempt, timeoutMs, () => socket.destroy());
};

async function listen(): Promise<{ port: number; close: () => Promise<void> }> {
  const server = net.createServer((s) => s.destroy());
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as net.AddressInfo;
  return { port, close: () => new Promise<void>((r) => server.close(() => r())) };
}

async function closedPort(): Promise<number> {
  const { port, close } = await listen();
  await close();
  return port;
}

describe('connectivity probe', () => {
  it('is reachable when one of several addresses answers', async () => {
    const open = await listen();
    const closed = [await closedPort(), await closedPort()];
    const checker = new ProbeChecker(nodeConnect, [
      { host: '127.0.0.1', port: closed[0] as number },
      { host: '127.0.0.1', port: open.port },
      { host: '127.0.0.1', port: closed[1] as number },
    ]);
    await expect(checker.hasConnection()).resolves.toBe(true);
    await open.close();
  });

  it('is not reachable when every address refuses', async () => {
    const ports = [await closedPort(), await closedPort()];
    const checker = new ProbeChecker(
      nodeConnect,
      ports.map((port) => ({ host: '127.0.0.1', port })),
    );
    await expect(checker.hasConnection()).resolves.toBe(false);
  });

  it('gives up on silent addresses after the time-out and answers on the first success', async () => {
    jest.useFakeTimers();
    const silent: Connect = () => new Promise<void>(() => {});
    const bounded: Connect = (h, p, t) => withTimeout(silent(h, p, t), t, () => {});
    const checker = new ProbeChecker(
      bounded,
      [
        { host: 'a', port: 53 },
        { host: 'b', port: 53 },
      ],
      10_000,
    );
    let answer: boolean | undefined;
    void checker.hasConnection().then((a) => (answer = a));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);

    let late = false;
    const delayed: Connect = (host) =>
      host === 'fast'
        ? new Promise((r) => setTimeout(r, 100))
        : new Promise((_, j) => setTimeout(() => j(new Error('x')), 5_000));
    void new ProbeChecker(delayed, [
      { host: 'slow', port: 53 },
      { host: 'fast', port: 53 },
    ])
      .hasConnection()
      .then((a) => (late = a));
    await jest.advanceTimersByTimeAsync(100);
    expect(late).toBe(true);
    jest.useRealTimers();
  });
});

// The phone's sockets are react-native-tcp-socket's native module; this one stands in for it and
// answers as the module does, through one shared event stream told apart by socket id.
describe("the phone's connection attempt", () => {
  const answers = new Map<string, (id: number) => void>();
  const sockets = {
    connect: jest.fn((id: number, host: string) => answers.get(host)?.(id)),
    destroy: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  const later = (event: string, body: (id: number) => object) => (id: number) =>
    setTimeout(() => DeviceEventEmitter.emit(event, body(id)), 10);

  beforeAll(() => {
    NativeModules.TcpSockets = sockets;
    answers.set(
      'open',
      later('connect', (id) => ({ id, connection: {} })),
    );
    answers.set(
      'refusing',
      later('error', (id) => ({ id, error: 'ECONNREFUSED' })),
    );
    answers.set('silent', () => {});
  });

  it("settles each attempt on its own socket's events and closes that socket", async () => {
    // Started together, as the checker starts them: each hears only its own socket.
    const refused = phoneConnect('refusing', 53, 10_000);
    const opened = phoneConnect('open', 53, 10_000);
    const ids = sockets.connect.mock.calls.map(([id]) => id);
    await expect(refused).rejects.toThrow('ECONNREFUSED');
    await expect(opened).resolves.toBeUndefined();
    expect(sockets.connect.mock.calls).toEqual([
      [ids[0], 'refusing', 53, { host: 'refusing', port: 53 }],
      [ids[1], 'open', 53, { host: 'open', port: 53 }],
    ]);
    expect(ids[0]).not.toBe(ids[1]);
    expect(sockets.destroy.mock.calls).toEqual([[ids[0]], [ids[1]]]);
    // Nothing is left listening once both have settled.
    expect(DeviceEventEmitter.listenerCount('connect')).toBe(0);
    expect(DeviceEventEmitter.listenerCount('error')).toBe(0);
  });

  it('gives up on a silent address after the time-out, closing its socket', async () => {
    jest.useFakeTimers();
    sockets.destroy.mockClear();
    const attempt = phoneConnect('silent', 53, 10_000);
    const failed = expect(attempt).rejects.toThrow('No answer within 10000 ms');
    await jest.advanceTimersByTimeAsync(10_000);
    await failed;
    expect(sockets.destroy).toHaveBeenCalledTimes(1);
    expect(DeviceEventEmitter.listenerCount('connect')).toBe(0);
    jest.useRealTimers();
  });
});

describe('checkNetConnection', () => {
  beforeEach(() => {
    locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
    setupSnackBarUi();
  });

  it('gives true online and shows nothing', async () => {
    await expect(checkNetConnection({ hasConnection: async () => true })).resolves.toBe(true);
    expect(locator.get(SnackbarService).shown).toBeNull();
  });

  it('shows the red offline snackbar and fails with the offline text', async () => {
    await expect(checkNetConnection({ hasConnection: async () => false })).rejects.toBe(OFFLINE_TEXT);
    expect(locator.get(SnackbarService).shown).toMatchObject({
      message: OFFLINE_TEXT,
      type: SnackbarType.error,
    });
  });
});
