// Placeholder until the forced update lands: no installed build is known.
export class AppUpdate {
  /** The installed build number; 0 when unknown (no "X-App-Build" header then). */
  static async buildNumber(): Promise<number> {
    return 0;
  }
}
