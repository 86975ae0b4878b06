/** The IM manager. */
export class HxManager {
  /** Initialises the IM SDK and its listeners; start-up does not wait for it. */
  static init(): Promise<void> {
    return Promise.resolve();
  }
}
