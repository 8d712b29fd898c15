/** Chooses the banner units and whether the banner slots show, from remote configuration. */
export class AdConfigService {
  /** Started once at launch and never awaited; swallows its own failures. */
  static async init(): Promise<void> {
    // Nothing is fetched yet: the banner slots keep their built-in units.
  }
}
