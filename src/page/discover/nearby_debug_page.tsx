import type { ReactNode } from 'react';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { NearByContentWidget } from './near_by_content_widget.tsx';

/** The nearby tab on a page of its own, for the developers and the browser tests. */
export function NearbyDebugPage(): ReactNode {
  useBaseStatefulState({ pageName: 'NearbyDebugPage', routerPath: '/debug/nearby' });
  return (
    <div style={{ height: '100%' }} data-testid="nearby-debug-page" data-page="NearbyDebugPage">
      <NearByContentWidget />
    </div>
  );
}
