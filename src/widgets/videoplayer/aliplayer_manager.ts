/** The registry of video players. */
export class AliplayerManager {
  static pauseAllPlayer(): void {
    // No players exist yet.
  }
}
