/** Opens addresses outside the app, in whatever the system registers for them. */
export interface UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean>;
  /** Resolves true when the system took the address. */
  launchUrl(url: string): Promise<boolean>;
}
