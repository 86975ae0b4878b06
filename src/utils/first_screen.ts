import { LogUtil } from './log_util.ts';

let drawn = false;
let resolveDrawn: () => void = () => undefined;
const whenDrawn = new Promise<void>((resolve) => {
  resolveDrawn = resolve;
});

/**
 * The first frame of the first screen: for a logged-in user the first frame
 * of the feed's first video, for anyone else the first page drawn. What that
 * frame does not need (the local database, code fetched ahead, the app
 * configuration) waits for it; start-up watches for it and marks it.
 */
export const FirstScreen = {
  get isDrawn(): boolean {
    return drawn;
  },

  /** Resolves once the first screen is drawn. */
  get drawn(): Promise<void> {
    return whenDrawn;
  },

  /** The first screen is drawn; later calls change nothing. */
  markDrawn(): void {
    if (drawn) return;
    drawn = true;
    resolveDrawn();
  },

  /**
   * Runs `run` in a task of its own once the first screen is drawn (in a
   * coming task when it already is). Answers a call that cancels it.
   */
  afterDrawn(run: () => void): () => void {
    let cancelled = false;
    void whenDrawn.then(() =>
      setTimeout(() => {
        if (cancelled) return;
        try {
          run();
        } catch (error) {
          LogUtil.e('work after the first screen failed:', error);
        }
      }, 0),
    );
    return () => {
      cancelled = true;
    };
  },
};
