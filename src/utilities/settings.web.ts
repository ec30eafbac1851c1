// The web build carries the app config as JSON text in place of this expression (the platform's
// build does the same for its own constants module). Read here directly, the start-up path needs
// none of the platform's views, which that module would start.
declare const process: { env: { APP_MANIFEST?: string | object } };

// Both values are fixed when the app is built (app.config.ts refuses malformed ones), so a
// missing value means the bundle was built without the app config: fail loudly, never guess.
function extra(): Record<string, unknown> {
  const manifest = process.env.APP_MANIFEST;
  const config = (typeof manifest === 'string' ? JSON.parse(manifest) : manifest) as
    { extra?: Record<string, unknown> | null } | undefined;
  const value = config?.extra;
  if (value === undefined || value === null) {
    throw new Error('The app config is missing from this build');
  }
  return value;
}
function readText(key: string): string {
  const value = extra()[key];
  if (typeof value !== 'string') {
    throw new Error(`The app config has no text "${key}"`);
  }
  return value;
}

export const settings = {
  /** Absolute address of the community's server, without a trailing slash. */
  get serverBaseUrl(): string {
    return readText('serverBaseUrl');
  },
  /** The build number baked into this build, as text (the web build's package information). */
  get buildNumber(): string {
    return readText('buildNumber');
  },
};
