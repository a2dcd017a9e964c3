/** The installed app. */
export abstract class AppVersion {
  /** The installed version number, as text ("1.0.0"). */
  abstract getVersionNumber(): Promise<string>;
}
