import { NativeEventEmitter, NativeModules, type EmitterSubscription } from 'react-native';

import type { Connect } from './probe.types';
import { withTimeout } from './probe_core';

/** The calls of react-native-tcp-socket's native module that a probe makes. */
interface TcpSockets {
  connect(id: number, host: string, port: number, options: { host: string; port: number }): void;
  destroy(id: number): void;
}

interface SocketEvent {
  id: number;
  error?: string;
}

// The library's native module, driven directly: its JavaScript socket (a Node-style stream with a
// Buffer polyfill and an event emitter) is made for data, and a probe only opens and closes.
// These calls are the library's bridge rather than its public interface, which is why its version
// is pinned. Made at the first probe, so start-up does not wait for the native module.
type SocketEvents = { connect: [SocketEvent]; error: [SocketEvent] };
let bound: { sockets: TcpSockets; events: NativeEventEmitter<SocketEvents> } | undefined;
let nextId = 0;

function tcpSockets() {
  bound ??= {
    sockets: NativeModules.TcpSockets as TcpSockets,
    events: new NativeEventEmitter<SocketEvents>(NativeModules.TcpSockets),
  };
  return bound;
}

export const connect: Connect = (host, port, timeoutMs) => {
  const { sockets, events } = tcpSockets();
  const id = nextId++;
  const listening: EmitterSubscription[] = [];
  const close = () => {
    for (const subscription of listening.splice(0)) subscription.remove();
    sockets.destroy(id);
  };
  const attempt = new Promise<void>((resolve, reject) => {
    // Every socket of the module reports through the same events, told apart by id.
    listening.push(
      events.addListener('connect', (event: SocketEvent) => {
        if (event.id !== id) return;
        close();
        resolve();
      }),
      events.addListener('error', (event: SocketEvent) => {
        if (event.id !== id) return;
        close();
        reject(new Error(event.error ?? `cannot connect to ${host}:${port}`));
      }),
    );
    sockets.connect(id, host, port, { host, port });
  });
  return withTimeout(attempt, timeoutMs, close);
};
