import type { Connect, ReachabilityChecker } from './probe.types';

export interface ProbeAddress {
  host: string;
  port: number;
}

// Well-known public name servers (three IPv4, three IPv6), probed on their DNS port.
export const DEFAULT_ADDRESSES: readonly ProbeAddress[] = [
  { host: '1.1.1.1', port: 53 },
  { host: '8.8.4.4', port: 53 },
  { host: '208.67.222.222', port: 53 },
  { host: '2606:4700:4700::1111', port: 53 },
  { host: '2001:4860:4860::8888', port: 53 },
  { host: '2620:119:35::35', port: 53 },
];

export const DEFAULT_TIMEOUT_MS = 10_000;

/** Probes every address at once; reachable on the first success, not reachable when all fail. */
export class ProbeChecker implements ReachabilityChecker {
  constructor(
    private readonly connect: Connect,
    private readonly addresses: readonly ProbeAddress[] = DEFAULT_ADDRESSES,
    private readonly timeoutMs: number = DEFAULT_TIMEOUT_MS,
  ) {}

  hasConnection(): Promise<boolean> {
    if (this.addresses.length === 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      let failed = 0;
      for (const { host, port } of this.addresses) {
        this.connect(host, port, this.timeoutMs).then(
          () => resolve(true),
          () => {
            failed += 1;
            if (failed === this.addresses.length) resolve(false);
          },
        );
      }
    });
  }
}

/** Bounds a connection attempt that has no time-out of its own. */
export function withTimeout<T>(attempt: Promise<T>, timeoutMs: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new Error(`No answer within ${timeoutMs} ms`));
    }, timeoutMs);
    attempt.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
