/** The running time of a recording, pauses left out, in milliseconds. */
export class RecordingClock {
  private startedAt = 0;
  private pausedAt: number | null = null;
  private pausedTotal = 0;

  start(now: number): void {
    this.startedAt = now;
    this.pausedAt = null;
    this.pausedTotal = 0;
  }

  pause(now: number): void {
    // A repeated pause keeps the first time, so the whole paused stretch is counted on resume.
    this.pausedAt ??= now;
  }

  resume(now: number): void {
    if (this.pausedAt === null) return;
    this.pausedTotal += now - this.pausedAt;
    this.pausedAt = null;
  }

  elapsed(now: number): number {
    // While paused the end is frozen at the pause. Start 1000, pause 4000, resume 6000: at 9000
    // this gives 9000 - 1000 - 2000 = 6000.
    const end = this.pausedAt ?? now;
    return Math.max(0, end - this.startedAt - this.pausedTotal);
  }
}
