import { useEffect, useState } from 'react';
import { Connectivity } from '../platform/network/connectivity.ts';

export type ImageLoadState = 'loading' | 'loaded' | 'failed';

/** How long after the network came back a failed picture is asked again. */
const RETRY_AFTER_MS = 500;

/**
 * Whether the image at `url` has loaded, failed or is still loading; a new
 * address starts again at loading, an absent or empty one counts as failed.
 * A failed address is tried again when the network comes back (and at the
 * next mount), so a picture lost offline comes back with the network.
 */
export function useImageLoadState(url: string | null | undefined): {
  state: ImageLoadState;
  onLoad: () => void;
  onError: () => void;
} {
  const [settled, setSettled] = useState<{ url: string; state: ImageLoadState } | null>(null);
  const address = url ?? '';
  let state: ImageLoadState = 'loading';
  if (address === '') state = 'failed';
  else if (settled?.url === address) state = settled.state;
  const failedAddress = state === 'failed' && address !== '';
  useEffect(() => {
    if (!failedAddress) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = Connectivity.onChange((kind) => {
      clearTimeout(timer);
      // A moment after the change, as the first requests of a new connection may still fail.
      if (kind !== 'none') timer = setTimeout(() => setSettled(null), RETRY_AFTER_MS);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [failedAddress]);
  return {
    state,
    onLoad: () => setSettled({ url: address, state: 'loaded' }),
    onError: () => setSettled({ url: address, state: 'failed' }),
  };
}
