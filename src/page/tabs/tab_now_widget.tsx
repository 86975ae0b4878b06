import type { ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';

/** The circle feed of the home shell: friends' posts as cards (still to come). */
export function TabNowWidget(): ReactNode {
  const context = useBuildContext();
  return (
    <div
      className="tab-feed-placeholder"
      data-testid="tab-now"
      style={{ backgroundColor: GlobalUIConfig.primaryBgColor }}
    >
      {MyWidgetUtil.placeHolderWidget(context)}
    </div>
  );
}
