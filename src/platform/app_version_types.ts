/** The installed app's version name, where each platform keeps it. */
export interface AppVersionSource {
  installedVersion(): string | undefined;
  readAppVersion(): Promise<string>;
}
