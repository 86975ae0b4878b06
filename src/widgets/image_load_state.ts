import { useState } from 'react';

export type ImageLoadState = 'loading' | 'loaded' | 'failed';

/**
 * Whether the image at `url` has loaded, failed or is still loading; a new
 * address starts again at loading, an absent or empty one counts as failed.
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
  return {
    state,
    onLoad: () => setSettled({ url: address, state: 'loaded' }),
    onError: () => setSettled({ url: address, state: 'failed' }),
  };
}
