/** The system's search index. This platform has none, so indexing completes at once. */
export class SpotlightService {
  static async index(_domain: string, _title: string, _url: string): Promise<void> {}
}
