import * as Application from 'expo-application';

import type { PackageInfo } from './package_info.types';

export const packageInfo = {
  async buildNumber(): Promise<string> {
    const build = Application.nativeBuildVersion;
    if (build === null) throw new Error('The platform reports no build number');
    return build;
  },
} satisfies PackageInfo;
