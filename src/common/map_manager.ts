/** The bridge to the location and map services. */
export class MapManager {
  static readonly calls: Array<'initLocation' | 'destroy'> = [];

  static initLocation(): void {
    MapManager.calls.push('initLocation');
  }

  static destroy(): void {
    MapManager.calls.push('destroy');
  }
}
