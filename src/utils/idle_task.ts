/**
 * Runs `task` once the page is idle, and at the latest after `timeoutMs`
 * (without an idle callback, on the next turn of the event loop). Returns
 * the function that cancels it.
 */
export function runWhenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}
