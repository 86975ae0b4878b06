import type { ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';

/** The follow feed of the home shell: the posts of followed authors (still to come). */
export function TabFollowWidget(): ReactNode {
  const context = useBuildContext();
  return (
    <div
      className="tab-feed-placeholder"
      data-testid="tab-follow"
      style={{ backgroundColor: GlobalUIConfig.primaryBgColor }}
    >
      {MyWidgetUtil.placeHolderWidget(context)}
    </div>
  );
}
