import TcpSocket from 'react-native-tcp-socket';

import type { Connect, ReachabilityChecker } from './probe.types';
import { ProbeChecker, withTimeout } from './probe_core';

const connect: Connect = (host, port, timeoutMs) => {
  let socket: ReturnType<typeof TcpSocket.createConnection> | undefined;
  const attempt = new Promise<void>((resolve, reject) => {
    socket = TcpSocket.createConnection({ host, port }, () => {
      socket?.destroy();
      resolve();
    });
    socket.on('error', (error) => {
      socket?.destroy();
      reject(error);
    });
  });
  return withTimeout(attempt, timeoutMs, () => socket?.destroy());
};

/** The one checker of the process. */
export const internetChecker: ReachabilityChecker = new ProbeChecker(connect);
