import { settingsFrom } from './settings_reader';

// The web build carries the app config as JSON text in place of this expression (the platform's
// build does the same for its own constants module). Read here directly, the start-up path needs
// none of the platform's views, which that module would start.
declare const process: { env: { APP_MANIFEST?: string | object } };

export const settings = settingsFrom(() => {
  const manifest = process.env.APP_MANIFEST;
  const config = (typeof manifest === 'string' ? JSON.parse(manifest) : manifest) as
    { extra?: Record<string, unknown> | null } | undefined;
  return config?.extra;
});
