/** The values fixed when the app is built, read from the build's app config `extra`. */
export interface Settings {
  /** Absolute address of the community's server, without a trailing slash. */
  readonly serverBaseUrl: string;
  /** The build number baked into this build, as text (the web build's package information). */
  readonly buildNumber: string;
}

// Both values are fixed when the app is built (app.config.ts refuses malformed ones), so a
// missing value means the bundle was built without the app config: fail loudly, never guess.
export function settingsFrom(extraOf: () => Record<string, unknown> | null | undefined): Settings {
  const readText = (key: string): string => {
    const extra = extraOf();
    if (extra === undefined || extra === null) throw new Error('The app config is missing from this build');
    const value = extra[key];
    if (typeof value !== 'string') throw new Error(`The app config has no text "${key}"`);
    return value;
  };
  return {
    get serverBaseUrl() {
      return readText('serverBaseUrl');
    },
    get buildNumber() {
      return readText('buildNumber');
    },
  };
}
