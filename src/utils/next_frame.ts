/** How long to wait for a frame: frames stop while the page is hidden. */
export const NO_FRAME_MS = 100;

/**
 * Runs `task` once: at the next animation frame, or after `NO_FRAME_MS`
 * without one.
 */
export function atNextFrame(task: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    task();
  };
  const frame = requestAnimationFrame(once);
  const timer = setTimeout(once, NO_FRAME_MS);
}
