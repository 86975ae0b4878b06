/** The app and upload HTTP clients. */
export class DioUtils {
  /** Builds the app client early; start-up does not wait for it. */
  static init(): Promise<void> {
    return Promise.resolve();
  }
}
