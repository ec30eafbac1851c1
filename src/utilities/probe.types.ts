/** Opens a TCP connection and closes it again; rejects on failure or after the time-out. */
export type Connect = (host: string, port: number, timeoutMs: number) => Promise<void>;

export interface ReachabilityChecker {
  /** True as soon as the internet looks reachable, false when it does not. */
  hasConnection(): Promise<boolean>;
}
