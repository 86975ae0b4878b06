/**
 * Resolves on the element's `ok` event; rejects on its "error" event or
 * when `timeoutMs` passes first. Its listeners are removed either way.
 */
export function waitForMediaEvent(
  target: EventTarget,
  ok: string,
  timeoutMs: number,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error(`no ${ok} event`)), timeoutMs);
    const finish = (error?: Error): void => {
      clearTimeout(timer);
      target.removeEventListener(ok, onOk);
      target.removeEventListener('error', onError);
      if (error === undefined) resolve();
      else reject(error);
    };
    const onOk = (): void => finish();
    const onError = (): void => finish(new Error(`media error before ${ok}`));
    target.addEventListener(ok, onOk);
    target.addEventListener('error', onError);
  });
}
