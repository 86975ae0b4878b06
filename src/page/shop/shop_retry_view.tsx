import type { ReactNode } from 'react';
import './shop_utils.css';

/** What a shop page shows when its first request failed: the reason and a way to ask again. */
export function ShopRetryView({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div className="shop-retry" data-testid="shop-retry">
      <div className="shop-retry-text">加载失败，请检查网络后重试</div>
      <button type="button" className="shop-retry-button" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}
