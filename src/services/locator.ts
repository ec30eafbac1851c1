// A process-wide registry of one shared object per type, looked up by the type itself.
export type ServiceType<T> = abstract new (...args: any[]) => T;

type Entry =
  | { kind: 'ready'; instance: unknown }
  | { kind: 'lazy'; factory: () => unknown; instance?: unknown; made: boolean };

export class Locator {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();

  /** Registers a factory that makes the shared object at its first lookup. */
  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.entries.set(type, { kind: 'lazy', factory, made: false });
  }

  /** Registers an object that already exists. */
  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.entries.set(type, { kind: 'ready', instance });
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this.entries.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (entry === undefined) {
      throw new Error(`No object of type ${type.name} is registered`);
    }
    if (entry.kind === 'ready') return entry.instance as T;
    if (!entry.made) {
      entry.instance = entry.factory();
      entry.made = true;
    }
    return entry.instance as T;
  }

  /** Empties the registry; only tests start a second life of the app in one process. */
  reset(): void {
    this.entries.clear();
  }
}

export const locator = new Locator();
