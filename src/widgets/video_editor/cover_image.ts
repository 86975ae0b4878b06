import { useEffect, useState } from 'react';

/** An address an `<img>` shows a frame's bytes from; released when the bytes change or the view goes. */
export function useBlobUrl(bytes: Blob | null | undefined): string | null {
  const [shown, setShown] = useState<{ bytes: Blob; url: string } | null>(null);
  useEffect(() => {
    if (bytes === null || bytes === undefined) return;
    const made = { url: null as string | null, alive: true };
    void Promise.resolve().then(() => {
      if (!made.alive) return;
      made.url = URL.createObjectURL(bytes);
      setShown({ bytes, url: made.url });
    });
    return () => {
      made.alive = false;
      if (made.url !== null) URL.revokeObjectURL(made.url);
    };
  }, [bytes]);
  return shown !== null && shown.bytes === bytes ? shown.url : null;
}

/** The CSS turn of a frame drawn into a box: quarter turns, scaled so a turned frame still fits. */
export function turnTransform(quarterTurns: number, boxWidth: number, boxHeight: number): string {
  if (quarterTurns === 0) return 'none';
  const turned = quarterTurns % 2 === 1;
  const scale =
    turned && boxWidth > 0 && boxHeight > 0
      ? Math.min(boxWidth / boxHeight, boxHeight / boxWidth)
      : 1;
  return `rotate(${String(quarterTurns * 90)}deg) scale(${String(scale)})`;
}
