import { settings } from './settings';
import type { PackageInfo } from './package_info.types';

// A browser has no installed package to ask: the number was baked in from the app config.
export const packageInfo = {
  async buildNumber(): Promise<string> {
    return settings.buildNumber;
  },
} satisfies PackageInfo;
