import AsyncStorage from '@react-native-async-storage/async-storage';

import { asObject, ownMember, type JsonValue } from '../repository/document';
import { PREFERENCE_HEADERS } from '../repository/request_options';
import { printError, printLine } from '../utilities/log';

export const PreferenceKeys = {
  User: 'User',
  HomeData: 'HomeData',
  Token: 'Token',
  ShowSave: 'ShowSave',
} as const;

export type { JsonValue } from '../repository/document';

/**
 * The opened platform store: every key is loaded into memory when it opens, so reads are
 * synchronous; a write lands in memory at once and reaches the device in the background.
 */
class LoadedStore {
  private constructor(private readonly values: Map<string, string>) {}

  static async open(): Promise<LoadedStore> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (value !== null) values.set(key, value);
    }
    return new LoadedStore(values);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, text: string): void {
    this.values.set(key, text);
    AsyncStorage.setItem(key, text).catch((error: unknown) => {
      // The write is not awaited; say so when it is lost rather than lose it silently.
      printError(error);
    });
  }
}

// Frozen because one decoded value is handed to every reader of its key: a reader that changed it
// would change what every later build sees.
// Walked with a list, not by recursion: a document nested deeper than the call stack still decodes.
function deepFreeze(value: JsonValue): JsonValue {
  const pending: JsonValue[] = [value];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (next === null || typeof next !== 'object') continue;
    Object.freeze(next);
    for (const child of Object.values(next)) pending.push(child);
  }
  return value;
}

// The token is a credential: trace lines show that one is stored, never what it is.
function traceValue(key: string, value: string | null): string {
  if (value === null) return 'null';
  return key === PreferenceKeys.Token ? '<redacted>' : value;
}

export class AppPreferences {
  private static shared: AppPreferences | undefined;
  private static store: LoadedStore | undefined;
  private static opening: Promise<LoadedStore> | undefined;
  /**
   * The decoded value of each key with the text it was decoded from. The home page reads the
   * document several times at every build; a text is decoded once. A setter decodes the text it
   * has just written, so the first build after a fetch does not decode the whole document again.
   */
  private static decoded = new Map<string, { text: string; value: JsonValue }>();

  /** The shared instance, once the store is open. A failed open goes to whoever awaits it. */
  static async getInstance(): Promise<AppPreferences> {
    AppPreferences.shared ??= new AppPreferences();
    if (AppPreferences.store === undefined) {
      // Concurrent callers share one attempt instead of loading the store twice.
      AppPreferences.opening ??= LoadedStore.open().finally(() => {
        AppPreferences.opening = undefined;
      });
      AppPreferences.store = await AppPreferences.opening;
    }
    return AppPreferences.shared;
  }

  /** Forgets the opened store; only tests start the app twice in one process. */
  static resetForTests(): void {
    AppPreferences.shared = undefined;
    AppPreferences.store = undefined;
    AppPreferences.opening = undefined;
    AppPreferences.decoded.clear();
  }

  getUserData(): JsonValue | null {
    return this.decode(PreferenceKeys.User);
  }

  getHomeData(): JsonValue | null {
    return this.decode(PreferenceKeys.HomeData);
  }

  /**
   * What `getHomeData` and `getUserData` would give, the same decoded values, without their trace
   * lines: for work done ahead of the page that then reads them itself.
   */
  peekHomeData(): JsonValue | null {
    return this.decode(PreferenceKeys.HomeData, false);
  }

  peekUserData(): JsonValue | null {
    return this.decode(PreferenceKeys.User, false);
  }

  getTokenData(): JsonValue | null {
    return this.decode(PreferenceKeys.Token);
  }

  getUserShowSave(): JsonValue {
    const text = this._getFromDisk(PreferenceKeys.ShowSave);
    return text === null ? 'true' : (JSON.parse(text) as JsonValue);
  }

  setUserData(value: JsonValue | undefined): void {
    // A missing value is stored as the JSON text null, as JSON encoding of "nothing" gives.
    this.encode(PreferenceKeys.User, JSON.stringify(value ?? null));
  }

  setHomeData(map: { [key: string]: JsonValue }): void {
    this.encode(PreferenceKeys.HomeData, JSON.stringify(map));
  }

  async getHeaders(): Promise<Record<string, string>> {
    const token = this.getTokenData();
    if (token !== null) {
      if (typeof ownMember(asObject(token), 'token') !== 'string') {
        throw new TypeError('The stored Token has no text member "token"');
      }
      // No request carries the token yet; it is read so a malformed one is noticed.
    }
    return { ...PREFERENCE_HEADERS };
  }

  // The value kept is the written text decoded, never the writer's own object: that one may hold
  // what JSON does not keep (undefined members, NaN) and may still be changed by its owner.
  private encode(key: string, text: string): void {
    this._saveToDisk(key, text);
    if (AppPreferences.store === undefined) return; // dropped: nothing to read back
    AppPreferences.decoded.set(key, { text, value: deepFreeze(JSON.parse(text) as JsonValue) });
  }

  private decode(key: string, traced = true): JsonValue | null {
    const text = traced ? this._getFromDisk(key) : (AppPreferences.store?.get(key) ?? null);
    if (text === null) return null;
    const known = AppPreferences.decoded.get(key);
    // Compared with the text too: a store opened again (as tests do) may hold another one.
    if (known !== undefined && known.text === text) return known.value;
    try {
      const value = deepFreeze(JSON.parse(text) as JsonValue);
      AppPreferences.decoded.set(key, { text, value });
      return value;
    } catch (error) {
      // The decoder quotes the text it failed on, and whoever catches the error prints it.
      if (key === PreferenceKeys.Token && error instanceof SyntaxError) {
        throw new SyntaxError('The stored Token is not valid JSON');
      }
      throw error;
    }
  }

  _getFromDisk(key: string): string | null {
    const store = AppPreferences.store;
    if (store === undefined) {
      AppPreferences.getInstance().catch((error: unknown) => printError(error));
      return null;
    }
    const value = store.get(key);
    printLine(`(TRACE) AppPreferencesService:_getFromDisk. key: ${key} value: ${traceValue(key, value)}`);
    return value;
  }

  _saveToDisk(key: string, text: string): void {
    printLine(`(TRACE) LocalStorageService:_saveToDisk. key: ${key} value: ${traceValue(key, text)}`);
    AppPreferences.decoded.delete(key);
    AppPreferences.store?.set(key, text);
  }
}
