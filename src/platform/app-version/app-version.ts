/** The installed app's package information. */
export interface PackageInfo {
  /** The version name, such as "1.0.0". */
  readonly version: string;
}

export interface AppVersionSource {
  packageInfo(): Promise<PackageInfo>;
}
