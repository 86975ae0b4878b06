/*
 * Lays out the shared widgets in titled sections, with fixed sample texts and images, so that
 * their variants can be compared on one scrolling page. The page itself keeps just two things: a
 * text controller for the input field and a count of taps. The handler that raises the count is
 * handed to several bars, buttons and the small views, and the count is written to the data-taps
 * attribute of the body, where it can be read from outside. The status views, the small views and
 * the refresh list come from components of their own.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { TextEditingController } from '../../utils/text_editing_controller.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { MineBottomAnimBar } from '../mine/mine_bottom_anim_bar.tsx';
import { RefreshListDemo } from './refresh_list_demo.tsx';
import { GallerySmallViews, GalleryStatusViews } from './widget_gallery_small_views.tsx';
import './widget_gallery_page.css';

/**
 * A path that is expected not to load, so that the image and avatar entries using it show what
 * they draw in place of a picture. One avatar takes null instead, which covers the case of no path
 * at all.
 */
const BROKEN_IMAGE = 'media/does-not-exist.jpg';

/**
 * One titled block of the gallery, with its children set in a row below the heading. Margins, gap
 * and font size are worked out while rendering, so they follow the screen scale only when the page
 * renders again; the remaining layout comes from the style sheet classes.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className="widget-gallery-section">
      <h2
        style={{
          fontSize: sFontSize(13),
          margin: `${sWidth(14)}px ${sWidth(16)}px ${sWidth(8)}px`,
        }}
      >
        {title}
      </h2>
      <div className="widget-gallery-row" style={{ gap: sWidth(12), padding: `0 ${sWidth(16)}px` }}>
        {children}
      </div>
    </section>
  );
}

/**
 * A developer page that shows the shared views of `MyWidgetUtil` side by
 * side: app bars, image placeholders, avatars, buttons and small elements.
 */
export function WidgetGalleryPage(): ReactNode {
  // Handed on to those widget builders that take a context, such as the app bars and the primary
  // buttons.
  const context = useBuildContext();
  // The returned size is not used here: the measures below come from sWidth and sFontSize, which
  // are called afresh on each render. As a hook it has to stay at the top level, outside any
  // condition.
  useScreenSize();
  // The empty dependency list keeps the same controller from one render to the next. Without it,
  // each counted tap would render the page again and hand the text field a new controller.
  const controller = useMemo(() => new TextEditingController(), []);
  const [taps, setTaps] = useState(0);
  // The update works from the previous count, not from the value this render saw, so two taps
  // before the next render take it from 0 to 2 and not to 1.
  const tapped = (): void => setTaps((count) => count + 1);
  // The first app bar has no handler of its own, while the second sets backClose to false and
  // sends its back click to the tap count. The third hides the back button and counts taps on its
  // save widget instead. The grey chip in the button section is a plain div without a handler, so
  // clicking it counts nothing. In the bottom bar at the end the names serve as keys and must stay
  // distinct; each avatar gets the first character of its name, such as 林 for 林小夏.
  return (
    <div className="widget-gallery" data-page="WidgetGalleryPage">
      {MyWidgetUtil.appBarWidget(context, '设置')}
      <div className="widget-gallery-body" data-taps={taps}>
        <Section title="深色标题栏（dark: false）">
          <div className="widget-gallery-wide" data-testid="bar-not-dark">
            {MyWidgetUtil.appBarWidget(context, '消息', {
              dark: false,
              backClose: false,
              onBackClick: tapped,
            })}
          </div>
          <div className="widget-gallery-wide" data-testid="bar-no-back">
            {MyWidgetUtil.appBarWidget(context, '个人简介', {
              showBack: false,
              rightWidget: MyWidgetUtil.getSaveWidget(tapped),
            })}
          </div>
        </Section>
        <Section title="图片占位">
          <div data-testid="broken-image">
            {MyWidgetUtil.getCachedImageWidget(BROKEN_IMAGE, sWidth(120), sWidth(90), 0)}
          </div>
          <div data-testid="broken-image-rounded">
            {MyWidgetUtil.getCachedImageWidget(BROKEN_IMAGE, sWidth(120), sWidth(90), 8, {
              bgColor: GlobalUIConfig.dividerBgColor,
            })}
          </div>
          <div style={{ width: sWidth(90), height: sWidth(90) }}>
            {MyWidgetUtil.getPlaceHolderWidget(context, sWidth(40), sWidth(40))}
          </div>
        </Section>
        <Section title="头像">
          <span data-testid="avatar-letter">
            {MyWidgetUtil.getAvatarWidget(BROKEN_IMAGE, 48, { letterName: '张' })}
          </span>
          <span data-testid="avatar-random">
            {MyWidgetUtil.getAvatarWidget(BROKEN_IMAGE, 48, { letterName: '李', isRandom: true })}
          </span>
          <span data-testid="avatar-empty">{MyWidgetUtil.getAvatarWidget(null, 48)}</span>
          <span data-testid="avatar-image">
            {MyWidgetUtil.getAvatarWidget('media/avatar_01.jpg', 48)}
          </span>
        </Section>
        <Section title="按钮">
          {MyWidgetUtil.getPrimaryBtnRadiusWidget(context, 343, '确定', 25, tapped)}
          {MyWidgetUtil.getPrimaryBtnRadiusWidget(context, 160, '删除', 8, tapped, {
            color: '#FF5252',
            height: 44,
          })}
          {MyWidgetUtil.getPrimarySolidBtnRadiusWidget(context, 160, '关注', 22, tapped)}
          <div
            className="widget-gallery-chip"
            style={{
              ...MyWidgetUtil.getGreySolidBtnDecoration(),
              fontSize: sFontSize(13),
              padding: `${sWidth(6)}px ${sWidth(16)}px`,
              color: GlobalUIConfig.greyColor,
            }}
          >
            取消
          </div>
        </Section>
        <Section title="步骤、分割线、输入框与加载">
          {MyWidgetUtil.getSetpIndicatorWidget(1)}
          <div className="widget-gallery-wide">{MyWidgetUtil.getDivider()}</div>
          <label
            className="widget-gallery-field"
            style={{ fontSize: sFontSize(14), height: sWidth(44) }}
          >
            <span>昵称</span>
            {MyWidgetUtil.getTextField('请输入昵称', controller, 20)}
            {GlobalUIConfig.getRightArrowWidget()}
          </label>
          <div className="widget-gallery-loader-dark">{MyWidgetUtil.getLoaderWidget()}</div>
          <div>{MyWidgetUtil.getLoaderWidget({ isDark: false })}</div>
        </Section>
        <Section title="图标">
          {GlobalSvgConfig.getSvg('ic_ok', { size: sWidth(24) })}
          {GlobalSvgConfig.getSvg('ic_praise', { size: sWidth(24), color: '#FF5252' })}
          {GlobalSvgConfig.getSvg('ic_setting', { size: sWidth(24) })}
          {GlobalSvgConfig.getSvgWithSize('ic_location', {
            width: sWidth(24),
            color: GlobalUIConfig.greyColor,
            padding: sWidth(4),
          })}
          {GlobalSvgConfig.getDefaultSvg('emoji', sWidth(24), sWidth(24))}
        </Section>
        <Section title="状态与空视图">
          <GalleryStatusViews />
        </Section>
        <Section title="图标文字、行、标签与吸顶">
          <GallerySmallViews onTap={tapped} />
        </Section>
        <Section title="下拉刷新与加载更多">
          <RefreshListDemo />
        </Section>
        <Section title="可展开的底部栏">
          <div
            className="widget-gallery-wide widget-gallery-bottom-bar"
            data-testid="gallery-bottom-bar"
          >
            <MineBottomAnimBar
              header={<span style={{ fontSize: sFontSize(13) }}>杭州市 · 西湖区</span>}
              body={
                <div style={{ display: 'flex', gap: sWidth(10), padding: sWidth(12) }}>
                  {['林小夏', '陈一舟', '苏晚晴'].map((name) => (
                    <div key={name} style={{ textAlign: 'center', fontSize: sFontSize(12) }}>
                      {MyWidgetUtil.getAvatarWidget(null, 56, { letterName: name.slice(0, 1) })}
                      <div>{name}</div>
                    </div>
                  ))}
                </div>
              }
            />
          </div>
        </Section>
      </div>
    </div>
  );
}
