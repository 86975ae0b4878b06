/*
 * Lays out a page for further profile details: a card with an upload button, then one row per
 * label with an icon and an arrow. It keeps no state and reads no user data, so the rows show
 * labels without values.
 */
import { RightOutline } from 'antd-mobile-icons';
import { Fragment, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import './personal.css';

/**
 * Drawn in this order, and each text is also the React key of its row, so the entries have to stay
 * distinct.
 */
const LABELS = ['地区', '家乡', '职业', '学校', '感情状况'] as const;

/** "更多信息设置": a layout for more profile details; nothing on it acts yet. */
export function PersonalMoreEditWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'PersonalMoreEditWidget', routerPath: '/personal/more' });
  useScreenSize();
  const context = useBuildContext();
  // Passed as the save button's callback: a tap runs it and changes nothing. The upload button and
  // the rows carry no handler at all.
  const inert = (): void => undefined;
  // A divider goes before each row but the first, so five labels give four dividers and none at
  // either end. The keyed Fragment holds a divider and its row together without adding an element
  // around them.
  return (
    <div className="personal-page" data-page="PersonalMoreEditWidget" data-testid="personal-more">
      {MyWidgetUtil.appBarWidget(context, '更多信息设置', {
        rightWidget: MyWidgetUtil.getSaveWidget(inert),
      })}
      <div className="more-band" style={{ height: sWidth(240) }}>
        <div className="more-card" style={{ padding: sWidth(16), borderRadius: sWidth(8) }}>
          <div className="more-icon-slot" style={{ width: sWidth(96), height: sWidth(96) }} />
          <button
            type="button"
            className="more-upload"
            style={{ width: sWidth(112), height: sWidth(32), fontSize: sFontSize(13) }}
          >
            点击上传视频
          </button>
        </div>
      </div>
      <div className="personal-body">
        {LABELS.map((label, index) => (
          <Fragment key={label}>
            {index > 0 && MyWidgetUtil.getDivider({ indent: sWidth(16) })}
            <div
              className="more-row"
              data-testid="more-row"
              style={{ height: sWidth(56), padding: `0 ${String(sWidth(16))}px` }}
            >
              {GlobalSvgConfig.getSvg('ic_say_hi', { size: sWidth(24) })}
              <span
                className="more-row-label"
                style={{ fontSize: sFontSize(15), color: GlobalUIConfig.primaryTextColor }}
              >
                {label}
              </span>
              <RightOutline fontSize={sWidth(14)} color={GlobalUIConfig.greyColor} />
            </div>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
