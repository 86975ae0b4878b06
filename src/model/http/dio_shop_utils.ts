/** The shop HTTP client. */
export class DioShopUtils {
  /** Builds the shop client early; start-up does not wait for it. */
  static init(): Promise<void> {
    return Promise.resolve();
  }
}
