/** One piece of work at a time: a second start while one runs is refused. */
export class BusyGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** True (and now busy) when nothing ran; false while the earlier work runs. */
  tryStart(): boolean {
    if (this.running) return false;
    this.running = true;
    return true;
  }

  done(): void {
    this.running = false;
  }
}
