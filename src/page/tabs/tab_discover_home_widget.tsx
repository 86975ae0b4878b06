import type { ReactNode } from 'react';
import { LazyModule } from '../../utils/lazy_module.ts';
import { WithPageModule } from '../../widgets/lazy_view.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';

const PAGE_NAME = 'TabDiscoverHomeWidget';

// The discover tab is not on the first screen: its code comes with its first visit.
const content = new LazyModule('the discover tab', () => import('./discover_home_content.tsx'));

/** The native discover page of the tab shell. */
export function TabDiscoverHomeWidget(): ReactNode {
  useBaseStatefulState({ pageName: PAGE_NAME });
  return (
    <div data-page={PAGE_NAME} style={{ width: '100%', height: '100%', background: '#FFFFFF' }}>
      <WithPageModule module={content} loading={null}>
        {(loaded) => <loaded.DiscoverHomeContent />}
      </WithPageModule>
    </div>
  );
}
