import { ValueNotifier } from '../../utils/value_notifier.ts';
import { RefreshController } from './refresh_controller.ts';

/**
 * The state of a pull-to-refresh list that asks page by page: a refresh asks
 * for page 1, a pull-up for the page after the current one. The subclass
 * loads `pageIndex` and moves it back where a page fails. An answer that
 * comes after the disposal finds `alive` false.
 */
export abstract class PagedListState<V extends object> {
  readonly controller = new RefreshController();
  readonly view: ValueNotifier<V>;
  pageIndex = 1;
  protected alive = true;

  constructor(initial: V) {
    this.view = new ValueNotifier<V>(initial);
  }

  /** The state's start; returns its disposal. */
  start(): () => void {
    this.alive = true;
    this.onRefresh();
    return () => {
      this.alive = false;
      this.controller.dispose();
    };
  }

  readonly onRefresh = (): void => {
    this.pageIndex = 1;
    this.load();
  };

  readonly onLoading = (): void => {
    this.pageIndex += 1;
    this.load();
  };

  /** Asks for page `pageIndex`. */
  protected abstract load(): void;

  protected set(change: Partial<V>): void {
    this.view.value = { ...this.view.value, ...change };
  }
}
