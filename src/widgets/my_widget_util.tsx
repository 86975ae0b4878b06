import { Toast } from './lazy_antd.ts';
import { Fragment, type CSSProperties, type ReactNode, type UIEventHandler } from 'react';
import { GlobalSvgConfig } from '../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { ENV } from '../env/config.ts';
import type { BuildContext } from '../lib_router/build_context.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import { DevicePlatform } from '../platform/device/device_platform.ts';
import type { GalleryAsset } from '../platform/gallery/gallery_sdk.ts';
import { StatusBarPlatform } from '../platform/status_bar/status_bar_platform.ts';
import { LazyModule } from '../utils/lazy_module.ts';
import { LogUtil } from '../utils/log_util.ts';
import { screenSize, sFontSize, sWidth } from '../utils/screen_util.ts';
import type { TextEditingController } from '../utils/text_editing_controller.ts';
import { AvatarLocalWidget, AvatarWidget } from './avatar_widget.tsx';
import {
  CachedImageWidget,
  DefaultPictureWidget,
  PlaceHolderWidget,
  type BoxFit,
} from './cached_image_widget.tsx';
import { LoaderWidget } from './loader_widget.tsx';
import { lazyView } from './lazy_view.tsx';
import { classicHeader } from './refresh/classic_header.tsx';
import { KanvitIndicator } from './refresh/kanvit_indicator.tsx';
import { loadMoreFooter } from './refresh/load_more_footer.tsx';
import type { RefreshController } from './refresh/refresh_controller.ts';
import { RefreshScrollView } from './refresh/refresh_scroll_view.tsx';
import { SmartRefresher } from './refresh/smart_refresher.tsx';
import { ZVAppBar } from './zv_app_bar.tsx';
import './my_widget_util.css';

// The gallery and camera entries, the form fields and the sign-up steps' mark
// are used on pages of their own, so their code comes with the first of them.
const mediaEntries = new LazyModule(
  'the gallery and camera entries',
  () => import('./media_entry_points.ts'),
);
type MediaEntries = typeof import('./media_entry_points.ts');

/** Runs `open` with the entries; when their code cannot be fetched, says so and answers `none`. */
function withMediaEntries<T>(open: (entries: MediaEntries) => Promise<T> | T, none: T): Promise<T> {
  return mediaEntries.load().then(open, (error: unknown) => {
    LogUtil.e('loading the gallery and camera entries failed:', error);
    MyWidgetUtil.showToast('加载失败，请检查网络后重试');
    return none;
  });
}

const formViews = new LazyModule('the form fields', async () => {
  const [field, steps] = await Promise.all([
    import('./one_line_text_field.tsx'),
    import('./step_indicator_widget.tsx'),
  ]);
  return {
    OneLineTextField: field.OneLineTextField,
    StepIndicatorWidget: steps.StepIndicatorWidget,
  };
});
const OneLineTextField = lazyView(formViews, (m) => m.OneLineTextField, null);
const StepIndicatorWidget = lazyView(formViews, (m) => m.StepIndicatorWidget, null);

/** Margins around a box: one value for all sides, or per side. */
export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

export interface AppBarOptions {
  showBack?: boolean;
  backClose?: boolean;
  dark?: boolean;
  bgColor?: string;
  iconBack?: ReactNode;
  iconBackSize?: number;
  middleWidget?: ReactNode;
  rightWidget?: ReactNode;
  onBackClick?: () => void;
  titleSpace?: number;
}

const GRADIENT = 'linear-gradient(to right, #F0C500 0%, #EFDB06 100%)';
const LONG_TOAST_MS = 3500;

function marginCss(margin: EdgeInsets | undefined): CSSProperties['margin'] {
  if (margin === undefined) return undefined;
  if (typeof margin === 'number') return sWidth(margin);
  const side = (value: number | undefined): string => `${sWidth(value ?? 0)}px`;
  return [margin.top, margin.right, margin.bottom, margin.left].map(side).join(' ');
}

/** The iOS-style back chevron. */
function BackArrow({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 3.5 7 12l8.5 8.5"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function BackButton({ icon, onTap }: { icon: ReactNode; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="app-bar-back" aria-label="返回" onClick={onTap}>
      {icon}
    </button>
  );
}

function TextButtonBox({
  style,
  text,
  textStyle,
  onTap,
  testId,
}: {
  style: CSSProperties;
  text: string;
  textStyle: CSSProperties;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="primary-button"
      data-testid={testId}
      style={style}
      onClick={onTap}
    >
      <span style={textStyle}>{text}</span>
    </button>
  );
}

/**
 * Shared screen helpers: toasts, app bars, buttons, images, small elements,
 * the status bar and the debug button. Fixed sizes, and the sizes given to
 * buttons, avatars and bars, are sizes of the 375 × 667 design and are
 * scaled to the screen; image boxes are laid out at the sizes given.
 */
export class MyWidgetUtil {
  /** The status bar's height; 20 until the platform first answers. */
  static statusBarHeight = 20;

  // Toasts.

  /** A short toast at the bottom of the screen. */
  static showToast(text: string): void {
    Toast.show({ content: text, position: 'bottom' });
  }

  /** A short toast in the middle of the screen. */
  static showToastCenter(text: string): void {
    Toast.show({ content: text, position: 'center' });
  }

  /** The share manager's long failure toast at the bottom. */
  static showLongToast(): void {
    Toast.show({ content: '分享失败，请重试', position: 'bottom', duration: LONG_TOAST_MS });
  }

  // App bars.

  /** The bar of most pages: white with dark icons, or (not `dark`) yellow with white ones. */
  static appBarWidget(
    context: BuildContext,
    title: string,
    options: AppBarOptions = {},
  ): ReactNode {
    const dark = options.dark ?? true;
    const foreground = dark ? GlobalUIConfig.toolbarIconDarkColor : GlobalUIConfig.toolbarIconColor;
    const background =
      options.bgColor ?? (dark ? GlobalUIConfig.primaryBgLightColor : GlobalUIConfig.toolbarColor);
    const iconSize = sWidth(options.iconBackSize ?? 22);
    const onBack = (): void => {
      options.onBackClick?.();
      if (options.backClose ?? true) RouterManager.pop(context);
    };
    const leading =
      (options.showBack ?? true) ? (
        <BackButton
          icon={options.iconBack ?? <BackArrow size={iconSize} color={foreground} />}
          onTap={onBack}
        />
      ) : null;
    return (
      <ZVAppBar
        leading={leading}
        title={
          options.middleWidget ?? (
            <span style={{ color: foreground, fontSize: sFontSize(18) }}>{title}</span>
          )
        }
        actions={[<Fragment key="right">{options.rightWidget ?? <span />}</Fragment>]}
        backgroundColor={background}
        brightness={dark ? 'light' : 'dark'}
        titleSpacing={options.titleSpace ?? 16}
      />
    );
  }

  /** The white bar of the profile editing page; the back tap asks `onBack` while `intercept` holds. */
  static appBarWithConstWidget(
    context: BuildContext,
    intercept: boolean,
    onBack: () => void,
    rightWidget: ReactNode,
  ): ReactNode {
    const color = GlobalUIConfig.toolbarIconDarkColor;
    return (
      <ZVAppBar
        leading={
          <BackButton
            icon={<BackArrow size={sWidth(22)} color={color} />}
            onTap={() => {
              if (intercept) onBack();
              else RouterManager.pop(context);
            }}
          />
        }
        title={<span style={{ color, fontSize: sFontSize(18) }}>编辑个人资料</span>}
        actions={[<Fragment key="right">{rightWidget}</Fragment>]}
        backgroundColor={GlobalUIConfig.primaryBgLightColor}
        brightness="light"
        titleSpacing={16}
      />
    );
  }

  // Buttons and decorations.

  /**
   * The brand fill under the left-to-right gradient, all corners rounded by `radius`, with the
   * dark text that stays readable on it.
   */
  static getPrimaryBtnDecoration({ radius = 50 }: { radius?: number } = {}): CSSProperties {
    return {
      backgroundColor: GlobalUIConfig.primaryColor,
      backgroundImage: GRADIENT,
      borderRadius: sWidth(radius),
      color: GlobalUIConfig.onPrimaryColor,
    };
  }

  static getBtnDecoration(): CSSProperties {
    return { backgroundColor: '#E0E0E0', borderRadius: sWidth(4) };
  }

  static getBtnDecorationRadius(radius: number, color: string): CSSProperties {
    return { backgroundColor: color, borderRadius: sWidth(radius) };
  }

  static getGreySolidBtnDecoration({
    color = GlobalUIConfig.greyColor,
  }: { color?: string } = {}): CSSProperties {
    return {
      backgroundColor: 'transparent',
      border: `1px solid ${color}`,
      borderRadius: sWidth(40),
    };
  }

  /** A screen-wide button, 48 high, with the gradient and dark text 18. */
  static getPrimaryBtnWidget(_context: BuildContext, text: string, onTap: () => void): ReactNode {
    return (
      <TextButtonBox
        testId="primary-btn"
        style={{
          ...MyWidgetUtil.getPrimaryBtnDecoration({ radius: 50 }),
          width: screenSize.value.width,
          height: sWidth(48),
        }}
        text={text}
        textStyle={{ color: GlobalUIConfig.onPrimaryColor, fontSize: sFontSize(18) }}
        onTap={onTap}
      />
    );
  }

  /**
   * A gradient button with dark text (a flat fill in `color` with white text when given);
   * width 0 means the screen width.
   */
  static getPrimaryBtnRadiusWidget(
    _context: BuildContext,
    width: number,
    text: string,
    radius: number,
    onTap: () => void,
    options: {
      color?: string;
      fontSize?: number;
      height?: number;
      margin?: EdgeInsets;
      textColor?: string;
    } = {},
  ): ReactNode {
    const decoration =
      options.color === undefined
        ? MyWidgetUtil.getPrimaryBtnDecoration({ radius })
        : MyWidgetUtil.getBtnDecorationRadius(radius, options.color);
    return (
      <TextButtonBox
        testId="primary-radius-btn"
        style={{
          ...decoration,
          width: width === 0 ? screenSize.value.width : sWidth(width),
          height: sWidth(options.height ?? 56),
          margin: marginCss(options.margin),
        }}
        text={text}
        textStyle={{
          color:
            options.textColor ??
            (options.color === undefined ? GlobalUIConfig.onPrimaryColor : '#FFFFFF'),
          fontSize: sFontSize(options.fontSize ?? 16),
        }}
        onTap={onTap}
      />
    );
  }

  /** An outlined button: a 1-pixel brand-colour border and brand-colour text 16. */
  static getPrimarySolidBtnRadiusWidget(
    _context: BuildContext,
    width: number,
    text: string,
    radius: number,
    onTap: () => void,
    { height = 45 }: { height?: number } = {},
  ): ReactNode {
    return (
      <TextButtonBox
        testId="primary-solid-btn"
        style={{
          width: width === 0 ? screenSize.value.width : sWidth(width),
          height: sWidth(height),
          backgroundColor: 'transparent',
          border: `1px solid ${GlobalUIConfig.primaryColor}`,
          borderRadius: sWidth(radius),
        }}
        text={text}
        textStyle={{ color: GlobalUIConfig.primaryColor, fontSize: sFontSize(16) }}
        onTap={onTap}
      />
    );
  }

  /** The save action of an app bar: a box 70 wide with "保存" (or `btnText`). */
  static getSaveWidget(onTap: () => void, { btnText }: { btnText?: string } = {}): ReactNode {
    return (
      <TextButtonBox
        testId="save-btn"
        style={{ width: sWidth(70), height: '100%', background: 'transparent', border: 'none' }}
        text={btnText ?? '保存'}
        textStyle={{ color: GlobalUIConfig.toolbarIconDarkColor, fontSize: sFontSize(16) }}
        onTap={onTap}
      />
    );
  }

  // Small elements.

  /** A horizontal hairline taking `height`, indented by `indent` at the start. */
  static getDivider({
    dividerColor = GlobalUIConfig.dividerColor,
    height = 1,
    indent = 0,
  }: { dividerColor?: string; height?: number; indent?: number } = {}): ReactNode {
    const hairline = 1 / (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
    return (
      <div
        className="divider"
        role="separator"
        style={{
          height: Math.max(height, hairline),
          marginLeft: indent,
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <div style={{ width: '100%', height: hairline, backgroundColor: dividerColor }} />
      </div>
    );
  }

  static getTextField(
    hintText: string,
    controller: TextEditingController,
    maxLength: number,
    { textAlign = 'end' }: { textAlign?: 'start' | 'center' | 'end' } = {},
  ): ReactNode {
    return (
      <OneLineTextField
        hintText={hintText}
        controller={controller}
        maxLength={maxLength}
        textAlign={textAlign}
      />
    );
  }

  /** The mark of the sign-up steps; `step` 0 to 2. */
  static getSetpIndicatorWidget(step: number): ReactNode {
    return <StepIndicatorWidget step={step} />;
  }

  static getLoaderWidget({ isDark = true }: { isDark?: boolean } = {}): ReactNode {
    return <LoaderWidget isDark={isDark} />;
  }

  // Pull-to-refresh lists.

  /**
   * The paged list of most screens: pull-down refresh calling `onRefresh`
   * and, only when `onLoading` is given, pull-up loading with the list's
   * own footer after the last row. `child` is the list's content (its
   * rows), placed in the scroll container that the refresher watches; the
   * page ends a refresh or a load through `controller`. A list that owns its
   * scroll container uses `SmartRefresher` with `useRefreshScroller()` and
   * `RefreshFooterSlot` instead.
   */
  static getRefreshLoadMoreWidget(
    child: ReactNode,
    controller: RefreshController,
    onRefresh: () => void,
    onLoading?: () => void,
  ): ReactNode {
    return (
      <SmartRefresher
        controller={controller}
        enablePullDown
        enablePullUp={onLoading !== undefined}
        header={classicHeader()}
        footer={loadMoreFooter()}
        onRefresh={onRefresh}
        onLoading={onLoading}
      >
        <RefreshScrollView>{child}</RefreshScrollView>
      </SmartRefresher>
    );
  }

  /**
   * Pull-to-refresh with the loader drawn over `child`; a refresh ends after
   * 1.2 s. `className` and `onScroll` go to the scroll container.
   */
  static getRefreshWidget(
    child: ReactNode,
    { className, onScroll }: { className?: string; onScroll?: UIEventHandler<HTMLDivElement> } = {},
  ): ReactNode {
    return (
      <KanvitIndicator
        child={
          <RefreshScrollView className={className} onScroll={onScroll}>
            {child}
          </RefreshScrollView>
        }
      />
    );
  }

  // Empty states and entry points.

  /** The empty state of another user's grid: one grey line, 80 below the top. */
  static getOtherEmptyWidget(): ReactNode {
    // Space inside its own box, so that it never collapses into a parent's margin.
    return (
      <div
        className="other-empty"
        data-testid="other-empty"
        style={{
          paddingTop: sWidth(80),
          textAlign: 'center',
          color: GlobalUIConfig.greyColor,
          fontSize: sFontSize(14),
        }}
      >
        ta好像有点神秘哦~
      </div>
    );
  }

  // The ways into the gallery picker and the camera (`media_entry_points.ts`).

  /** The camera of the publishing flow; answers what it closes with. */
  static startVideoPage(
    context: BuildContext,
    options?: { showAlbum?: boolean },
  ): Promise<GalleryAsset | null> {
    return withMediaEntries((entries) => entries.startVideoPage(context, options), null);
  }

  /** The gallery for one video (`isVideo`) or up to nine pictures, then the publishing pages. */
  static pickVideo(context: BuildContext, isVideo: boolean): Promise<GalleryAsset | null> {
    return withMediaEntries((entries) => entries.pickVideo(context, isVideo), null);
  }

  /** The camera for one profile photo. */
  static startCapturePage(context: BuildContext): Promise<GalleryAsset | null> {
    return withMediaEntries((entries) => entries.startCapturePage(context), null);
  }

  /** The gallery for one profile picture, with a camera button. */
  static pickPhotoSingle(
    context: BuildContext,
    onPicked: (pickerContext: BuildContext, assets: GalleryAsset[]) => void,
    onCamera: (pickerContext: BuildContext) => void,
  ): void {
    void withMediaEntries(
      (entries) => entries.pickPhotoSingle(context, onPicked, onCamera),
      undefined,
    );
  }

  /** The gallery for up to `maxAssets` pictures, handed to `onPicked` (null when none). */
  static pickPhoto(
    context: BuildContext,
    onPicked: (assets: GalleryAsset[] | null) => void,
    maxAssets: number,
  ): Promise<void> {
    return withMediaEntries(
      (entries) => entries.pickPhoto(context, onPicked, maxAssets),
      undefined,
    );
  }

  // Images.

  static getCachedImageWidget(
    url: string | null | undefined,
    width: number | undefined,
    height: number | undefined,
    radius: number,
    options: {
      bgColor?: string;
      boxFit?: BoxFit;
      onTap?: () => void;
      placeHolderWidth?: number;
      placeHolderHeight?: number;
      placeWidget?: ReactNode;
      lazy?: boolean;
    } = {},
  ): ReactNode {
    return (
      <CachedImageWidget url={url} width={width} height={height} radius={radius} {...options} />
    );
  }

  static getPlaceHolderWidget(
    _context: BuildContext,
    iconWidth: number,
    iconHeight: number,
    options: { bgColor?: string; radius?: number; onTap?: () => void } = {},
  ): ReactNode {
    return <PlaceHolderWidget iconWidth={iconWidth} iconHeight={iconHeight} {...options} />;
  }

  /** The stand-in for a missing cover on the dark video pages. */
  static placeHolderWidget(_context: BuildContext): ReactNode {
    const size = screenSize.value.width * 0.55;
    return (
      <div className="cover-placeholder" style={{ display: 'flex', justifyContent: 'center' }}>
        {GlobalSvgConfig.getSvg('ic_empty_logo', { size, color: 'rgba(255, 255, 255, 0.196)' })}
      </div>
    );
  }

  static getDefaultPictureWidget(
    _context: BuildContext,
    iconSize: number,
    { bgColor }: { bgColor?: string } = {},
  ): ReactNode {
    return <DefaultPictureWidget iconSize={iconSize} bgColor={bgColor} />;
  }

  static getAvatarWidget(
    url: string | null | undefined,
    size: number,
    { isRandom = false, letterName }: { isRandom?: boolean; letterName?: string | null } = {},
  ): ReactNode {
    return (
      <AvatarWidget url={url} size={sWidth(size)} isRandom={isRandom} letterName={letterName} />
    );
  }

  static getAvatarWidgetLocal(
    filePath: string | null | undefined,
    assetName: string,
    size: number,
  ): ReactNode {
    return <AvatarLocalWidget filePath={filePath} assetName={assetName} size={sWidth(size)} />;
  }

  // Status bar, full screen, debug view and coordinates.

  /** Asks for the status bar's height and keeps the answer; returns at once. */
  static getStatusBarHeight(): void {
    void StatusBarPlatform.height().then(
      (height) => {
        MyWidgetUtil.statusBarHeight = height;
      },
      (error: unknown) => LogUtil.w('status bar height unavailable:', error),
    );
  }

  /** Refreshes the height; on Android also a transparent status bar and a black navigation bar. */
  static transparentStatusBar(useDarkIcon = true): void {
    MyWidgetUtil.getStatusBarHeight();
    if (!DevicePlatform.isAndroid()) return;
    StatusBarPlatform.setSystemBars(useDarkIcon, '#000000');
  }

  static enterFullScreen(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * In "dev" and "local", after the current frame: the draggable "http log"
   * button over every page (a second call replaces the first).
   */
  static showDebugView(context: BuildContext): void {
    if (ENV.envName !== 'dev' && ENV.envName !== 'local') return;
    setTimeout(() => {
      void import('./debug_view_button.tsx').then(
        ({ DebugViewButton }) => DebugViewButton.show(context),
        (error: unknown) => LogUtil.e('debug view failed to load:', error),
      );
    }, 0);
  }

  /** A coordinate rounded to six decimals; none and 0 give 0. */
  static getDoubleLatLng(value: number | null | undefined): number {
    if (value === null || value === undefined || value === 0) return 0.0;
    return Number.parseFloat(value.toFixed(6));
  }
}
