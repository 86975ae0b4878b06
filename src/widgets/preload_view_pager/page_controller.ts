/** One scroll update of a pager: its fractional page, at depth 0. */
export interface PageScrollMetrics {
  depth: 0;
  /** The scroll offset in pages; 2.5 is halfway between the third and fourth page. */
  page: number;
}

export type PageScrollListener = (metrics: PageScrollMetrics) => void;

/**
 * Drives a vertical pager: where it is, and moving it page by page. It keeps
 * its page while the pager is out of the tree, and lands on it when a new
 * pager attaches.
 */
export class PageController {
  readonly initialPage: number;
  private element: HTMLElement | null = null;
  private readonly scrollListeners = new Set<PageScrollListener>();
  private keptPage: number;

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    this.initialPage = initialPage;
    this.keptPage = initialPage;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  private get pageHeight(): number {
    return this.element?.clientHeight ?? 0;
  }

  /** The fractional page, never below 0. */
  get page(): number {
    const element = this.element;
    const height = this.pageHeight;
    if (element === null || height === 0) return this.keptPage;
    return Math.max(0, element.scrollTop / height);
  }

  private mover: ((page: number, instant: boolean) => void) | null = null;

  /** Binds the pager's element; `mover` moves it to a page (animated unless instant). */
  attach(element: HTMLElement, mover: (page: number, instant: boolean) => void): void {
    this.element = element;
    this.mover = mover;
  }

  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.keptPage = Math.round(this.page);
    this.element = null;
    this.mover = null;
  }

  /** The page to show when a pager attaches. */
  get startPage(): number {
    return this.keptPage;
  }

  /** The page the next pager to attach starts on. */
  resetPage(page: number): void {
    this.keptPage = page;
  }

  jumpToPage(page: number): void {
    this.keptPage = page;
    this.move(page, true);
  }

  animateToPage(page: number): void {
    this.keptPage = page;
    this.move(page, false);
  }

  private move(page: number, instant: boolean): void {
    this.mover?.(page, instant);
  }

  addScrollListener(listener: PageScrollListener): () => void {
    this.scrollListeners.add(listener);
    return () => this.scrollListeners.delete(listener);
  }

  /** Called by the pager on each scroll update. */
  notifyScroll(): void {
    const metrics: PageScrollMetrics = { depth: 0, page: this.page };
    for (const listener of [...this.scrollListeners]) listener(metrics);
  }

  dispose(): void {
    this.scrollListeners.clear();
    this.element = null;
    this.mover = null;
  }
}
