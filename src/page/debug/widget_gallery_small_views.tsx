/*
 * Supplies two groups of samples for the widget gallery: empty states, and icon texts, rows and a
 * scrolling box with a tab bar pinned in it. Nearly everything is fixed content. The selected tab
 * is the one piece of state, held inside the tab bar, and changing it does not touch the rows
 * listed below. The tap handler passed in reaches just the first of the two rows.
 */
import { useState, type ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { CommonSliverPersistentHeaderDelegate } from '../../widgets/common_sliver_persistent_header_delegate.tsx';
import { IconText } from '../../widgets/icon_text.tsx';
import { MyEmptyWidget } from '../../widgets/my_empty_widget.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { RoundUnderlineTabIndicator } from '../../widgets/round_underline_tab_indicator.tsx';
import { RowWidget } from '../../widgets/row_widget.tsx';
import { StatusViewWidget } from '../../widgets/status_view_widget.tsx';

/**
 * The labels double as React keys, so they must stay distinct; the selection is kept as an index
 * into this list. Their lengths differ, which shows the underline beneath short and long texts.
 */
const TABS = ['作品 12', '喜欢', '收藏的视频'] as const;

function PlusIcon(): ReactNode {
  // With 1em and currentColor the icon takes its size and colour from the font of the element
  // around it, so it needs no props. It is hidden from screen readers, as the text beside it
  // carries the meaning.
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 4v16M4 12h16" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

/** The empty states of the gallery: a status frame both empty and loading, and the grids' own. */
export function GalleryStatusViews(): ReactNode {
  // The first frame has a fixed height and gets both flags at once, with no child to show. The two
  // blocks below it set no height and grow with their content.
  return (
    <div className="widget-gallery-wide" data-testid="gallery-status-views">
      <div data-testid="gallery-status-frame" style={{ height: sWidth(330), background: '#fff' }}>
        <StatusViewWidget
          isEmpty
          isLoading
          icon="ic_status_message"
          title="暂无消息"
          subtitle="和朋友打个招呼吧"
          bgColor={GlobalUIConfig.dividerBgColor}
          child={null}
        />
      </div>
      <div style={{ background: '#fff', marginTop: sWidth(8), paddingBottom: sWidth(16) }}>
        <MyEmptyWidget title="还没有作品" subtitle="拍一段视频，让大家认识你" showPublishButton />
      </div>
      <div style={{ background: '#fff', marginTop: sWidth(8), paddingBottom: sWidth(16) }}>
        {MyWidgetUtil.getOtherEmptyWidget()}
      </div>
    </div>
  );
}

/**
 * The thickness is passed on as the border width of the underline. The bar fills the height of its
 * parent, so the parent has to give it one.
 */
function GalleryTabBar({ thickness }: { thickness: number }): ReactNode {
  // The first tab is selected at the start, and a click stores the index of the tab clicked.
  const [selected, setSelected] = useState(0);
  // The tabs share the width evenly as long as their labels fit. The underline exists only inside
  // the selected button, so choosing another tab removes it there and creates it in the new one.
  // The relative position makes each button the frame for anything placed absolutely within it.
  return (
    <div role="tablist" style={{ display: 'flex', height: '100%', background: '#fff' }}>
      {TABS.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          onClick={() => setSelected(index)}
          style={{
            position: 'relative',
            flex: 1,
            border: 'none',
            background: 'transparent',
            padding: 0,
            fontSize: sFontSize(15),
            fontWeight: index === selected ? 600 : 400,
            color: index === selected ? GlobalUIConfig.primaryTextColor : GlobalUIConfig.greyColor,
          }}
        >
          {label}
          {index === selected && (
            <RoundUnderlineTabIndicator
              borderSide={{ color: GlobalUIConfig.primaryColor, width: thickness }}
            />
          )}
        </button>
      ))}
    </div>
  );
}

/** Icon texts, rows and a scrolling box with a pinned tab bar. */
export function GallerySmallViews({ onTap }: { onTap: () => void }): ReactNode {
  // Built on each render so that the font size is scaled anew; the long icon text spreads it and
  // replaces just the colour.
  const textStyle = { fontSize: sFontSize(14), color: GlobalUIConfig.primaryTextColor };
  // One element used in both rows, which is fine because a React element is only a description and
  // each place renders its own copy.
  const arrow = GlobalUIConfig.getRightArrowWidget();
  // The long address sits in a narrow box with maxLines 1, so it shows how a text too long for its
  // line is handled. The tab bar must stay inside the box that scrolls, since that box is what it
  // is pinned to. Eight rows of sWidth(40) are more than the box of sWidth(160) can hold, so there
  // is something to scroll. Their index keys are enough because the list never changes.
  return (
    <div className="widget-gallery-wide" data-testid="gallery-small-views">
      <div style={{ background: '#fff', padding: sWidth(12) }}>
        <IconText
          text="新建收货地址"
          icon={<PlusIcon />}
          padding={{ right: 8 }}
          style={textStyle}
          maxLines={1}
        />
        <div data-testid="gallery-icon-text-long" style={{ width: sWidth(200), marginTop: 8 }}>
          <IconText
            text="北京市朝阳区建国路八十八号现代城五号楼一单元"
            icon={<PlusIcon />}
            padding={{ right: 8 }}
            style={{ ...textStyle, color: GlobalUIConfig.lightTextColor }}
            maxLines={1}
          />
        </div>
      </div>
      <div style={{ marginTop: sWidth(8) }}>
        <RowWidget
          height={44}
          title={<span style={textStyle}>手机号</span>}
          middle={
            <div style={{ textAlign: 'right', color: GlobalUIConfig.greyColor }}>138****0000</div>
          }
          trailing={arrow}
          onPressed={onTap}
        />
        {MyWidgetUtil.getDivider({ indent: sWidth(15) })}
        <RowWidget
          height={56}
          title={<span style={textStyle}>所在地区</span>}
          middle={<div style={{ color: GlobalUIConfig.greyColor }}>请选择</div>}
          trailing={arrow}
        />
      </div>
      <div
        data-testid="gallery-pinned-scroll"
        style={{ height: sWidth(160), overflowY: 'auto', marginTop: sWidth(8), background: '#fff' }}
      >
        <CommonSliverPersistentHeaderDelegate height={50} child={<GalleryTabBar thickness={2} />} />
        {Array.from({ length: 8 }, (_, index) => (
          <div
            key={index}
            style={{
              height: sWidth(40),
              lineHeight: `${sWidth(40)}px`,
              padding: `0 ${sWidth(15)}px`,
              fontSize: sFontSize(13),
              borderTop: `1px solid ${GlobalUIConfig.dividerColor}`,
            }}
          >
            第 {index + 1} 条作品
          </div>
        ))}
      </div>
    </div>
  );
}
