import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { LazyModule } from '../utils/lazy_module.ts';
import { useValueNotifier, ValueNotifier } from '../utils/value_notifier.ts';
import FIRST_SCREEN_SHEET, { FIRST_SCREEN_DRAWN } from 'virtual:first-screen-icons';
import {
  FIRST_SCREEN_ICONS,
  opaqueTint,
  SPRITE_ID_PREFIX,
  type FirstScreenIconName,
} from './first_screen_icons.ts';
import { GlobalUIConfig } from './global_ui_config.tsx';
import './global_svg_config.css';

/** The app's icon set: each name is the picture "svg/" + name + ".svg" beside this module. */
export const SVG_ICON_NAMES = [
  'camera',
  'complete',
  'emoji',
  'fasong',
  'ic_album',
  'ic_apple',
  'ic_assistant',
  'ic_cancel',
  'ic_chat_more',
  'ic_comment',
  'ic_comment_small',
  'ic_complete',
  'ic_contract',
  'ic_copy',
  'ic_cut',
  'ic_desktop',
  'ic_douyin',
  'ic_empty_logo',
  'ic_empty_search',
  'ic_error',
  'ic_female',
  'ic_finish',
  'ic_history',
  'ic_home_nav',
  'ic_interactive',
  'ic_jubao',
  'ic_kuaishou',
  'ic_location',
  'ic_male',
  'ic_map',
  'ic_more',
  'ic_my_loc',
  'ic_not_like',
  'ic_ok',
  'ic_order',
  'ic_partner',
  'ic_praise',
  'ic_praise_small',
  'ic_qq',
  'ic_qq_zone',
  'ic_qrcode',
  'ic_qrcode_scan',
  'ic_refresh',
  'ic_refresh_great',
  'ic_say_hi',
  'ic_scan',
  'ic_setting',
  'ic_share',
  'ic_share_small',
  'ic_shop_address',
  'ic_shop_footmark',
  'ic_shop_order',
  'ic_shopping_cart',
  'ic_sina',
  'ic_status_fans',
  'ic_status_favor',
  'ic_status_follow',
  'ic_status_message',
  'ic_status_praise',
  'ic_sure',
  'ic_tab_discover_normal',
  'ic_tab_discover_selected',
  'ic_tab_home_normal',
  'ic_tab_home_selected',
  'ic_tab_message_normal',
  'ic_tab_message_selected',
  'ic_tab_mine_normal',
  'ic_tab_mine_selected',
  'ic_tab_plus',
  'ic_upload_fail',
  'ic_virus',
  'ic_wallet',
  'ic_wechat',
  'ic_wechat_circle',
  'jia',
  'jianpan',
  'match_still',
  'trash',
  'yuyin',
] as const;

export type SvgIconName = (typeof SVG_ICON_NAMES)[number];

// The pictures come with the code, so an icon draws offline and costs no
// request: the set (3 KB gzipped) in one chunk fetched right after the first
// frame (`GlobalSvgConfig.prefetch`). The first screen's few are one file of
// the build (cached for good), so that the entry does not carry them.
const onSheet: ReadonlySet<string> = new Set(FIRST_SCREEN_ICONS);
const isOnSheet = (name: string): name is FirstScreenIconName => onSheet.has(name);
/** A first screen's picture: its view of the sheet. */
const sheetAddress = (name: FirstScreenIconName): string => `${FIRST_SCREEN_SHEET}#${name}`;
const iconSet = new LazyModule('the icons', () => import('./svg_icon_texts.ts'));
/** Turns true once the whole set has arrived; the icons drawn before it draw again. */
const iconSetArrived = new ValueNotifier(false);
const addresses = new Map<SvgIconName, string>();

function loadIconSet(): Promise<void> {
  return iconSet.prefetch().then(() => {
    if (iconSet.loaded !== null) iconSetArrived.value = true;
  });
}

/** The sheet's picture, loaded once and kept, so that every later use finds its document built. */
let sheetPicture: HTMLImageElement | null = null;

function loadSheet(): void {
  if (sheetPicture !== null) return;
  sheetPicture = new Image();
  // In CORS mode as every other use of the sheet, so that all share one loaded picture.
  sheetPicture.crossOrigin = 'anonymous';
  sheetPicture.src = FIRST_SCREEN_SHEET;
}

/**
 * The address an icon draws from: its view of the first screen's sheet when
 * it has a size to draw at (the sheet's own size is not the icon's), else a
 * data address of its SVG text; "" until the set is here.
 */
function svgAssetPath(name: SvgIconName, sized: boolean): string {
  if (sized && isOnSheet(name)) return sheetAddress(name);
  const known = addresses.get(name);
  if (known !== undefined) return known;
  const text = iconSet.loaded?.SVG_TEXTS[`./svg/${name}.svg`];
  if (text === undefined) return '';
  const address = `data:image/svg+xml,${encodeURIComponent(text)}`;
  addresses.set(name, address);
  return address;
}

/**
 * Whether a first screen's icon is drawn in the page itself, from its symbol
 * in the page's sprite: at a size of both sides, untinted, or tinted when it
 * has one colour. Each draw of a view of the sheet lays the sheet out again
 * at that view and size, and the sheet's picture document costs the first
 * frame; a drawing in the page costs neither. The rest draw from the sheet.
 */
function drawnInPage(
  name: SvgIconName,
  color: string | undefined,
  width: number | undefined,
  height: number | undefined,
): name is FirstScreenIconName {
  if (width === undefined || height === undefined || !isOnSheet(name)) return false;
  const colour = FIRST_SCREEN_DRAWN[name];
  if (colour === undefined) return false;
  return color === undefined || colour !== null;
}

/**
 * An icon of the page's sprite in a box of width × height, as its picture
 * would be; one of a single colour paints in `color`, or its own colour.
 */
function PageDrawing({
  name,
  width,
  height,
  color,
  className,
  style,
}: {
  name: FirstScreenIconName;
  width: number;
  height: number;
  color?: string | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}): ReactNode {
  const own = FIRST_SCREEN_DRAWN[name];
  const tint = own === null || own === undefined ? null : opaqueTint(color ?? own);
  const painted: CSSProperties | undefined =
    tint === null
      ? style
      : { ...style, color: tint.color, opacity: tint.opacity < 1 ? tint.opacity : undefined };
  return (
    <svg className={className} width={width} height={height} style={painted} aria-hidden="true">
      <use href={`#${SPRITE_ID_PREFIX}${name}`} />
    </svg>
  );
}

/** An icon's address, drawn again once the set arrives (fetched here if nothing asked before). */
function useSvgAddress(name: SvgIconName, sized: boolean): string {
  const arrived = useValueNotifier(iconSetArrived);
  const address = svgAssetPath(name, sized);
  const missing = address === '' && !arrived;
  useEffect(() => {
    if (missing) void loadIconSet();
  }, [missing]);
  return address;
}

export interface SvgSizeOptions {
  color?: string | undefined;
  width?: number | undefined;
  height?: number | undefined;
  padding?: number | undefined;
}

/**
 * The picture at width × height (an absent side follows the picture's own
 * proportions). A colour tints every painted pixel of it, as a mask does;
 * without one the picture keeps its own colours.
 */
function SvgPicture({
  name,
  color,
  width,
  height,
}: {
  name: SvgIconName;
  color: string | undefined;
  width: number | undefined;
  height: number | undefined;
}): ReactNode {
  const src = useSvgAddress(name, width !== undefined || height !== undefined);
  const size: CSSProperties = { width, height };
  if (drawnInPage(name, color, width, height) && width !== undefined && height !== undefined) {
    return (
      <span className="svg-picture" data-svg={name} data-color={color}>
        <PageDrawing
          name={name}
          width={width}
          height={height}
          color={color}
          className="svg-image"
          style={size}
        />
      </span>
    );
  }
  // A tint's mask fetches its picture in CORS mode: every picture of an icon
  // asks the same way, so that all its uses share one loaded picture.
  const image =
    src === '' ? (
      <span className="svg-image" style={size} />
    ) : (
      <img
        className="svg-image"
        src={src}
        alt=""
        draggable={false}
        width={width}
        height={height}
        style={size}
        crossOrigin="anonymous"
      />
    );
  if (color === undefined) {
    return (
      <span className="svg-picture" data-svg={name}>
        {image}
      </span>
    );
  }
  const mask = `url("${src}") center / 100% 100% no-repeat`;
  return (
    <span className="svg-picture svg-tinted" data-svg={name} data-color={color}>
      <span className="svg-tint-size">{image}</span>
      <span className="svg-tint" style={{ backgroundColor: color, mask, WebkitMask: mask }} />
    </span>
  );
}

/** A picture of the first screen's sheet, bare, at width × height. */
export function SheetPicture({
  name,
  width,
  height,
  className,
}: {
  name: FirstScreenIconName;
  width: number;
  height: number;
  className?: string;
}): ReactNode {
  if (drawnInPage(name, undefined, width, height)) {
    return <PageDrawing name={name} width={width} height={height} className={className} />;
  }
  // In CORS mode as every other use of the sheet, so that all share one loaded picture.
  return (
    <img
      className={className}
      src={sheetAddress(name)}
      alt=""
      width={width}
      height={height}
      crossOrigin="anonymous"
    />
  );
}

/** Builders that turn an icon name into its SVG picture. */
export const GlobalSvgConfig = {
  /**
   * Fetches the whole icon set ahead of the screens that draw it, and loads
   * the sheet's picture, whose document the masks and tints of other screens
   * draw from (the first screen draws its icons in the page).
   */
  prefetch(): Promise<void> {
    loadSheet();
    return loadIconSet();
  },

  /**
   * A first screen's icon as a CSS image (`url(…)`) for a mask: a mask asks
   * for it as the icons' own pictures do, so it draws from the sheet already
   * loaded.
   */
  maskImage(name: FirstScreenIconName): string {
    return `url("${sheetAddress(name)}")`;
  },

  /** The picture inside a transparent box with `padding` on all four sides. */
  getSvgWithSize(name: SvgIconName, options: SvgSizeOptions = {}): ReactNode {
    const padding = options.padding ?? 0;
    return (
      <span className="svg-box" style={padding === 0 ? undefined : { padding }}>
        <SvgPicture
          name={name}
          color={options.color}
          width={options.width}
          height={options.height}
        />
      </span>
    );
  },

  getSvg(name: SvgIconName, options: { color?: string; size?: number } = {}): ReactNode {
    return GlobalSvgConfig.getSvgWithSize(name, {
      color: options.color,
      width: options.size,
      height: options.size,
    });
  },

  /** The bare picture, tinted in the main text colour, with no box around it. */
  getDefaultSvg(name: SvgIconName, width: number, height: number): ReactNode {
    return (
      <SvgPicture
        name={name}
        color={GlobalUIConfig.primaryTextColor}
        width={width}
        height={height}
      />
    );
  },
} as const;
