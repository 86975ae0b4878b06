import { ValueNotifier, type ValueListenable } from '../../utils/value_notifier.ts';

/** One scroll update of a pager: its fractional page, at depth 0. */
export interface PageScrollMetrics {
  depth: 0;
  /** The scroll offset in pages; 2.5 is halfway between the third and fourth page. */
  page: number;
}

export type PageScrollListener = (metrics: PageScrollMetrics) => void;
export type PageSettleListener = (page: number) => void;

/**
 * Drives a vertical pager: where it is, and moving it page by page. It keeps
 * its page while the pager is out of the tree, and lands on it when a new
 * pager attaches. Besides every scroll update it reports each time the pager
 * has come to rest on a whole page.
 */
export class PageController {
  readonly initialPage: number;
  private element: HTMLElement | null = null;
  private readonly scrollListeners = new Set<PageScrollListener>();
  private readonly settleListeners = new Set<PageSettleListener>();
  private readonly settled: ValueNotifier<number>;
  private keptPage: number;
  /** The page height the pager measured, so that no scroll update has to read it. */
  private measuredHeight = 0;

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    this.initialPage = initialPage;
    this.keptPage = initialPage;
    this.settled = new ValueNotifier(initialPage);
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  private get pageHeight(): number {
    if (this.measuredHeight > 0) return this.measuredHeight;
    return this.element?.clientHeight ?? 0;
  }

  /** The fractional page, never below 0. */
  get page(): number {
    const element = this.element;
    const height = this.pageHeight;
    if (element === null || height === 0) return this.keptPage;
    return Math.max(0, element.scrollTop / height);
  }

  /** The page the pager last came to rest on. */
  get settledPage(): ValueListenable<number> {
    return this.settled;
  }

  private mover: ((page: number, instant: boolean) => void) | null = null;

  /** Binds the pager's element; `mover` moves it to a page (animated unless instant). */
  attach(element: HTMLElement, mover: (page: number, instant: boolean) => void): void {
    this.element = element;
    this.mover = mover;
    this.measuredHeight = 0;
  }

  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    const page = Math.round(this.page);
    this.element = null;
    this.mover = null;
    this.measuredHeight = 0;
    this.keep(page);
  }

  /** Keeps `page` for the next pager; without a pager it is also the page at rest. */
  private keep(page: number): void {
    this.keptPage = page;
    if (this.element === null) this.settled.value = page;
  }

  /** The pager's page height, measured when it attaches and when it changes size. */
  setPageHeight(height: number): void {
    this.measuredHeight = height;
  }

  /** The page to show when a pager attaches. */
  get startPage(): number {
    return this.keptPage;
  }

  /** The page the next pager to attach starts on. */
  resetPage(page: number): void {
    this.keep(page);
  }

  jumpToPage(page: number): void {
    this.keep(page);
    this.move(page, true);
  }

  animateToPage(page: number): void {
    this.keep(page);
    this.move(page, false);
  }

  private move(page: number, instant: boolean): void {
    this.mover?.(page, instant);
  }

  addScrollListener(listener: PageScrollListener): () => void {
    this.scrollListeners.add(listener);
    return () => this.scrollListeners.delete(listener);
  }

  /** Listens for the pager coming to rest on a page (also on the page it left from). */
  addSettleListener(listener: PageSettleListener): () => void {
    this.settleListeners.add(listener);
    return () => this.settleListeners.delete(listener);
  }

  /** Called by the pager on each scroll update, with its fractional page when it has read it. */
  notifyScroll(page: number = this.page): void {
    const metrics: PageScrollMetrics = { depth: 0, page };
    for (const listener of [...this.scrollListeners]) listener(metrics);
  }

  /** Called by the pager when its scrolling has ended on a whole page. */
  notifySettled(page: number): void {
    this.keptPage = page;
    this.settled.value = page;
    for (const listener of [...this.settleListeners]) listener(page);
  }

  dispose(): void {
    this.scrollListeners.clear();
    this.settleListeners.clear();
    this.element = null;
    this.mover = null;
  }
}
