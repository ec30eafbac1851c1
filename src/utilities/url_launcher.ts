import { Linking } from 'react-native';

import { decideAddress } from './addresses';
import type { UrlLauncher } from './url_launcher.types';

export const urlLauncher = {
  async canLaunchUrl(url: string): Promise<boolean> {
    if (decideAddress(url) === 'refuse') return false;
    return Linking.canOpenURL(url);
  },
  async launchUrl(url: string): Promise<boolean> {
    if (decideAddress(url) === 'refuse') return false;
    await Linking.openURL(url);
    return true;
  },
} satisfies UrlLauncher;
