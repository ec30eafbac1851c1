import { decideAddress } from './addresses';
import type { UrlLauncher } from './url_launcher.types';

// A new browsing context without a way back to the app's window.
export const urlLauncher = {
  async canLaunchUrl(url: string): Promise<boolean> {
    return decideAddress(url) === 'open';
  },
  async launchUrl(url: string): Promise<boolean> {
    if (decideAddress(url) === 'refuse') return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
} satisfies UrlLauncher;
