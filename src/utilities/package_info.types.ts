/** The running application's own package information. */
export interface PackageInfo {
  /** The build number as text: on phones the platform's integer version code. */
  buildNumber(): Promise<string>;
}
