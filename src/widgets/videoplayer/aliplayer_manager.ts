/** The registry of video players. */
export class AliplayerManager {
  /** Calls made so far, for the tests (no players exist yet). */
  static readonly calls: Array<'pauseAllPlayer' | 'destroyAllPlayer'> = [];

  static pauseAllPlayer(): void {
    AliplayerManager.calls.push('pauseAllPlayer');
  }

  /** Pauses, stops and destroys every player, and forgets them. */
  static destroyAllPlayer(): void {
    AliplayerManager.calls.push('destroyAllPlayer');
  }
}
