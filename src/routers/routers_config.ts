/*
 * Holds the app's route table and turns it into what the navigators need. Each row ties a route
 * name to its page and to the arguments that page reads; most rows come from `lazyRoute` or a
 * `PageGroup`, so their pages load on demand. The same rows serve twice: their literal types feed
 * the `RouteRegistry` declaration, and at run time `builderFor` makes a page builder from each.
 * `RoutersConfig` reads the table chosen by the build flag, and `routeEntries()` adds the internal
 * pages, the login rule and the preload. That map is what gets passed to
 * `RouterManager.defineRoutes` before routes are used.
 */
import type { PageBuilder, RouteEntry } from '../lib_router/route_table.ts';
import { MessageRoute } from '../page/tabs/message_tab_widget.tsx';
import { PersonalSpaceWidget } from '../page/tabs/personal_space_widget.tsx';
import { MyWebViewRoute } from '../page/webview/lazy_web_view.tsx';
import { developerRows, withDeveloperRows } from './developer_routes.ts';
import { INTERNAL_ROWS } from './internal_routes.ts';
import { lazyRoute, PageGroup } from './page_group.ts';
import { builderFor, type RouteRow, type RoutesOf } from './route_row.ts';
import { APP_SETTINGS } from '../env/app_settings.ts';

/**
 * Read-only by type; `routerMap()` makes a new map per call, so no two callers share one.
 */
export type RouterMap = ReadonlyMap<string, PageBuilder>;

// The pages load with their first push, not with the first screen; the pages
// of a group are fetched together, since one leads to the next.
const signUp = new PageGroup('the sign-up pages');
/**
 * Holds '/myfollow', '/myfans' and '/mine/watchHistory'; the other '/mine/...' routes belong to
 * other groups or to none.
 */
const mineLists = new PageGroup('the people lists and the watch history');
const report = new PageGroup('the report pages');
/**
 * '/coupon/everyday' stands among the shop rows in the table but loads by itself through
 * `lazyRoute`.
 */
const shop = new PageGroup('the shop pages');
/**
 * Reaches beyond '/setting': the '/personal/...' pages, '/user/photo', '/mine/switch' and the
 * '/feedbak' pages are fetched with it. A route's group is set by the object its row is made with,
 * not by its path.
 */
const settings = new PageGroup('the settings and profile pages');
/**
 * Covers '/user/friends' and '/contact/friends' besides the three '/message/...' pages; '/message'
 * itself is a plain row with its component at hand.
 */
const notices = new PageGroup('the notice pages');
/**
 * Only '/chat/setting' and '/chat/newFriend'; the conversation page '/chat/singlechat' loads
 * separately.
 */
const chatSide = new PageGroup('the chat settings and greetings');
/**
 * Only the two '/location/...' routes; '/video/location' is a lazy route outside the group.
 */
const maps = new PageGroup('the map pages');
const search = new PageGroup('the search pages');
// The publishing pages that show or edit a local video; the editor's export
// tools load later, from the editor itself.
const videoPages = new PageGroup('the video pages');
// The QR painter and the scanner's reader come with the QR pages only.
const qr = new PageGroup('the QR code pages');
/**
 * Besides '/publish/input' and '/publish/drafts' this group holds '/photo/preview'.
 * '/publish/preview' and '/publish/previewedit' belong to `videoPages`.
 */
const publish = new PageGroup('the publish pages');

/**
 * For pages that read no push arguments: their inputs come from the row's `fixed` values alone, if
 * it has some.
 */
const none = {} as const;
/**
 * `as const` keeps 'text' a literal type, from which `RoutesOf` works out the argument's type;
 * widened to string, that information would be lost.
 */
const userId = { userId: 'text' } as const;
/**
 * '/report/type' uses this as it stands, while '/report' spreads it and adds `type`, so a field
 * added here reaches both pages.
 */
const reportArgs = { feedType: 'text', dataId: 'text', userId: 'text' } as const;

/**
 * The order is part of the result: the maps and lists below follow it, and the tests compare it
 * name by name. Names must be unique, since in a map the later of two equal names would replace
 * the earlier builder. `as const` keeps each name and argument kind as a literal type for
 * `RoutesOf`, and `satisfies` checks the rows without widening them; a `readonly RouteRow[]`
 * annotation would turn every name into plain string.
 */
const ROWS = [
  {
    name: '/webview',
    page: 'MyWebViewWidget',
    args: { url: 'text', title: 'text', showNav: 'flag', route: 'text' },
    fixed: { embedded: false, height: 100.0, inTab: false },
    component: MyWebViewRoute,
  },
  settings.route('/personal/edit', none, {
    // The key is the page's class name and the value a function, so the import starts only when
    // that function is called. Writing the path as a literal lets a bundler put the page in a
    // chunk of its own.
    PersonalInfoEditWidget: () => import('../page/personal/personal_info_edit_widget.tsx'),
  }),
  {
    name: '/mine/social',
    page: 'PersonalSpaceWidget',
    args: userId,
    component: PersonalSpaceWidget,
  },
  { name: '/mine', page: 'PersonalSpaceWidget', args: userId, component: PersonalSpaceWidget },
  notices.route('/user/friends', none, {
    MyFriendsWidget: () => import('../page/message/my_friends_widget.tsx'),
  }),
  notices.route('/contact/friends', none, {
    ContactFriendsWidget: () => import('../page/message/contact_friends_widget.tsx'),
  }),
  mineLists.route('/myfollow', userId, {
    MyFollowWidget: () => import('../page/mine/my_follow_widget.tsx'),
  }),
  mineLists.route('/myfans', userId, {
    MyFansWidget: () => import('../page/mine/my_fans_widget.tsx'),
  }),
  settings.route('/setting', none, {
    SettingWidget: () => import('../page/setting/setting_widget.tsx'),
  }),
  search.route('/search', none, {
    SearchPageWidget: () => import('../page/search/search_page_widget.tsx'),
  }),
  search.route('/search/result', none, {
    SearchResultWidget: () => import('../page/search/search_result_widget.tsx'),
  }),
  publish.route(
    '/publish/input',
    { imagePaths: 'textList', filePath: 'text', isCamera: 'flag', isDraft: 'flag' },
    { PublishInputWidget: () => import('../page/publish/publish_input_widget.tsx') },
    { inApp: true },
  ),
  videoPages.route(
    '/publish/preview',
    { filePath: 'text', isCamera: 'flag', isDraft: 'flag' },
    { PublishPreviewViewer: () => import('../page/publish/publish_preview_viewer.tsx') },
    { inApp: true },
  ),
  videoPages.route(
    '/publish/previewedit',
    { filePath: 'text', isCamera: 'flag' },
    { VideoPublishEditWidget: () => import('../page/publish/video_publish_edit_widget.tsx') },
    { inApp: true },
  ),
  maps.route('/location/select', none, {
    SelectLocationWidget: () => import('../page/location/select_location_widget.tsx'),
  }),
  { name: '/message', page: 'MessageWidget', args: none, component: MessageRoute },
  videoPages.route(
    '/video/thumbedit',
    { videoPath: 'text' },
    { VideoChooseThumb: () => import('../page/social/video_choose_thumb.tsx') },
    { inApp: true },
  ),
  lazyRoute(
    '/video/detail',
    {
      videoId: 'text',
      dataId: 'text',
      videoUrl: 'text',
      videoPath: 'text',
      showSocialWidget: 'flag',
      isFromPersonalCenter: 'flag',
      fromShare: 'flag',
      isPreview: 'flag',
    },
    { VideoDetailWidget: () => import('../page/video/video_detail_widget.tsx') },
  ),
  lazyRoute(
    '/video/listnew',
    { videos: 'recordList', page: 'integer', fromUserId: 'text' },
    { VideoListWidgetNew: () => import('../page/video/video_list_widget.tsx') },
  ),
  lazyRoute(
    '/video/location',
    { location: 'text', lat: 'real', lng: 'real' },
    { VideoLocationWidget: () => import('../page/video/video_location_widget.tsx') },
  ),
  chatSide.route('/chat/setting', userId, {
    ChatSettingWidget: () => import('../page/message/chat_setting_widget.tsx'),
  }),
  lazyRoute('/match/friend', none, {
    MatchFriendWidget: () => import('../page/match/match_friend_widget.tsx'),
  }),
  lazyRoute(
    '/chat/singlechat',
    { title: 'text', userId: 'text', hxId: 'text' },
    { ChatPage: () => import('../page/chat/chat_page_widget.tsx') },
  ),
  chatSide.route('/chat/newFriend', none, {
    MessageNewFriendWidget: () => import('../page/message/message_new_friend_widget.tsx'),
  }),
  settings.route('/feedbak', none, {
    FeedBackWidget: () => import('../page/feedback/feed_back_widget.tsx'),
  }),
  settings.route('/feedbak/submit', none, {
    FeedBackSubmitWidget: () => import('../page/feedback/feed_back_submit_widget.tsx'),
  }),
  settings.route(
    '/personal/desc',
    { isFromEdit: 'flag', content: 'text' },
    { PersonalDescWidget: () => import('../page/personal/personal_desc_widget.tsx') },
  ),
  settings.route('/personal/more', none, {
    PersonalMoreEditWidget: () => import('../page/personal/personal_more_edit_widget.tsx'),
  }),
  settings.route('/personal/label', none, {
    PersonLabelWidget: () => import('../page/personal/person_label_widget.tsx'),
  }),
  publish.route(
    '/photo/preview',
    { imgUrl: 'text', bgColor: 'colour' },
    { PhotoViewWidget: () => import('../page/photoview/photo_view_widget.tsx') },
  ),
  settings.route(
    '/user/photo',
    { imgUrl: 'text' },
    { ChangeUserPhotoWidget: () => import('../page/personal/change_user_photo_widget.tsx') },
  ),
  signUp.route('/user/inviteCode', none, {
    PersonalInviteCodeWidget: () => import('../page/signup/personal_invite_code_widget.tsx'),
  }),
  signUp.route('/user/sex', none, {
    PersonalSexWidget: () => import('../page/signup/personal_sex_widget.tsx'),
  }),
  signUp.route(
    '/user/nickname',
    { sex: 'integer' },
    { PersonalNicknameWidget: () => import('../page/signup/personal_nickname_widget.tsx') },
  ),
  signUp.route(
    '/user/photoupload',
    { nickName: 'text', sex: 'integer' },
    { PersonalPhotoWidget: () => import('../page/signup/personal_photo_widget.tsx') },
  ),
  qr.route('/mine/inviteCode', none, {
    MyInviteCodeWidget: () => import('../page/qrcode/my_invite_code_widget.tsx'),
  }),
  qr.route('/mine/qrCode', none, {
    MyQrCodeWidget: () => import('../page/qrcode/my_qr_code_widget.tsx'),
  }),
  mineLists.route('/mine/watchHistory', none, {
    MineWatchHistoryWidget: () => import('../page/mine/mine_watch_history_widget.tsx'),
  }),
  qr.route('/qrcode/scan', none, {
    QrCodeScanWidget: () => import('../page/qrcode/qr_code_scan_widget.tsx'),
  }),
  qr.route(
    '/scan/confirmLoginAdmin',
    { data: 'text' },
    { ConfirmAdminLoginWidget: () => import('../page/qrcode/confirm_admin_login_widget.tsx') },
  ),
  publish.route('/publish/drafts', none, {
    PublishDraftsWidget: () => import('../page/publish/publish_drafts_widget.tsx'),
  }),
  maps.route(
    '/location/detail',
    { lat: 'real', lng: 'real', address: 'text' },
    { MapLocationWidget: () => import('../page/location/map_location_widget.tsx') },
  ),
  notices.route('/message/assistant', none, {
    MessageAssistantWidget: () => import('../page/message/message_assistant_widget.tsx'),
  }),
  notices.route('/message/interactive', none, {
    MessageInteractiveWidget: () => import('../page/message/message_interactive_widget.tsx'),
  }),
  notices.route('/message/order', none, {
    MessageOrderWidget: () => import('../page/message/message_order_widget.tsx'),
  }),
  report.route(
    '/report',
    { ...reportArgs, type: 'unchecked' },
    { VideoReportWidget: () => import('../page/report/video_report_widget.tsx') },
  ),
  report.route('/report/type', reportArgs, {
    VideoReportTypeWidget: () => import('../page/report/video_report_type_widget.tsx'),
  }),
  shop.route(
    '/shop',
    none,
    { ShopWidget: () => import('../page/shop/shop_widget.tsx') },
    { fixed: { standalone: true } },
  ),
  shop.route(
    '/shop/goods',
    { id: 'text' },
    { ShopGoodsDetailWidget: () => import('../page/shop/goods_detail_widget.tsx') },
  ),
  shop.route('/shop/my/orders', none, {
    OrderListWidget: () => import('../page/shop/order_list_widget.tsx'),
  }),
  shop.route('/shop/my/cart', none, {
    MyCartWidget: () => import('../page/shop/my_cart_widget.tsx'),
  }),
  shop.route(
    '/shop/my/order',
    { id: 'text', status: 'integer' },
    { OrderDetailWidget: () => import('../page/shop/order_detail_widget.tsx') },
  ),
  shop.route(
    '/shop/my/address',
    { isSelect: 'flag' },
    { MyAddressWidget: () => import('../page/shop/my_address_widget.tsx') },
  ),
  shop.route(
    '/shop/my/address/add',
    { isEdit: 'flag', address: 'record' },
    { MyAddressEditWidget: () => import('../page/shop/my_address_edit_widget.tsx') },
  ),
  shop.route(
    '/shop/order',
    { id: 'text', count: 'integer', activityId: 'text' },
    { OrderConfirmWidget: () => import('../page/shop/order_confirm_widget.tsx') },
  ),
  shop.route(
    '/shop/cart/order',
    { shops: 'recordList', totalPrice: 'real' },
    { ShopCartOrderWidget: () => import('../page/shop/cart_order_widget.tsx') },
  ),
  shop.route(
    '/shop/payback',
    { orderId: 'text', code: 'integer' },
    { PayResultWidget: () => import('../page/shop/pay_result_widget.tsx') },
  ),
  settings.route('/mine/switch', none, {
    MineSwitchWidget: () => import('../page/mine/mine_switch_widget.tsx'),
  }),
  lazyRoute(
    '/coupon/everyday',
    { tabType: 'integer' },
    { CouponEveryDayWidget: () => import('../page/coupon/coupon_every_day_widget.tsx') },
  ),
  shop.route('/shop/goodshistory', none, {
    GoodsWatchHistoryWidget: () => import('../page/shop/goods_watch_history_widget.tsx'),
  }),
  settings.route('/setting/accountbind', none, {
    AccountBindWidget: () => import('../page/setting/account_bind_widget.tsx'),
  }),
  settings.route('/setting/setpwd', none, {
    SetPwdWidget: () => import('../page/setting/set_pwd_widget.tsx'),
  }),
] as const satisfies readonly RouteRow[];

/**
 * Merges the route names and their arguments into the navigator's own interface. This is types
 * only: it leaves nothing at run time, and it lets that module know the routes without importing
 * this table.
 */
declare module '../lib_router/navigator_state.ts' {
  interface RouteRegistry {
    /**
     * The developer routes are part of the type in every build, since a type cannot depend on the
     * build flag; a name that type-checks may therefore have no entry in a production table.
     * `ReturnType` is needed because those rows come from a function.
     */
    routes: RoutesOf<typeof ROWS> &
      RoutesOf<typeof INTERNAL_ROWS> &
      RoutesOf<ReturnType<typeof developerRows>>;
  }
}

/**
 * The route table's rows in its order; the four developer pages among them
 * only where the build has them (the dev and local builds: the production
 * bundle keeps none of their code nor their English diagnostics).
 */
export function tableRows(withDeveloperPages: boolean): readonly RouteRow[] {
  // With false the result is `ROWS` itself, not a copy. With true the developer rows are woven in
  // at their places: '/refreshdemo' comes between '/mine' and '/user/friends', which are
  // neighbours otherwise.
  return withDeveloperPages ? withDeveloperRows(ROWS) : ROWS;
}

// Decided by the build flag itself, so that a build without the pages drops their code.
const TABLE_ROWS: readonly RouteRow[] = __APP_DEVELOPER_PAGES__ ? withDeveloperRows(ROWS) : ROWS;

/** Every page that opens by route name, and which of them need a login. */
export class RoutersConfig {
  /**
   * Matched by exact name, so a longer path or one with a query is not covered. A name may stand
   * here without a row in `ROWS`, as '/file/upload' does. Internal pages never consult this list.
   */
  static readonly NOT_NEED_LOGIN_PATH: readonly string[] = [
    '/webview',
    '/user/nickname',
    '/user/sex',
    '/user/photoupload',
    '/file/upload',
    '/user/inviteCode',
  ];

  /** A new table on each call, in the fixed order. */
  static routerMap(): RouterMap {
    // `builderFor` only wraps the row in a function, so making the map creates no page. The
    // internal rows are left out here; `routeEntries()` has them.
    return new Map(TABLE_ROWS.map((row) => [row.name, builderFor(row)]));
  }

  /**
   * What start-up defines on the navigators: every route, with its login
   * rule, and the app's own pages, which no route named from outside opens.
   */
  static routeEntries(): ReadonlyMap<string, RouteEntry> {
    // Table rows go in first and internal rows after them, so an internal row with the same name
    // would replace the table's entry.
    const entries = new Map<string, RouteEntry>();
    const add = (row: RouteRow, needsLogin: boolean, outside: boolean): void => {
      // Held in a constant so that the check for undefined on the next line still counts inside
      // the arrow function, which runs later.
      const module = row.module;
      // A row without a module, such as '/message', gets no `load` key at all instead of one set
      // to undefined. The arrow function puts off the fetch until it is called and keeps `load`
      // bound to its module.
      const load = module === undefined ? {} : { load: () => module.load() };
      entries.set(row.name, { build: builderFor(row), needsLogin, outside, ...load });
    };
    // Pages that take a local file path open only from inside the app.
    for (const row of TABLE_ROWS)
      add(row, RoutersConfig.isNeedLoginPath(row.name), row.inApp !== true);
    // Read as plain `RouteRow` so that `developer` can be asked of every row, including one that
    // leaves it out.
    for (const row of INTERNAL_ROWS as readonly RouteRow[]) {
      // Ordinary internal pages are added in every environment, developer ones only when the
      // environment is not 'prod'. This is decided at run time from the settings, unlike
      // `TABLE_ROWS`, which follows the build flag. Both false values are fixed for internal
      // pages: no login needed, and not to be opened from outside.
      if (row.developer !== true || APP_SETTINGS.envName !== 'prod') add(row, false, false);
    }
    return entries;
  }

  /**
   * A login is the default: a name that is not listed needs one, even if no such route exists, so
   * a new route is covered until it is added to the list.
   */
  static isNeedLoginPath(name: string): boolean {
    return !RoutersConfig.NOT_NEED_LOGIN_PATH.includes(name);
  }

  /** Route names whose page is still a placeholder. */
  static placeholderRoutes(): string[] {
    // Reads `ROWS`, not `TABLE_ROWS`, so the answer is the same in every build and never names a
    // developer page. A row counts as built once it has a `component`, even if its code has not
    // been fetched yet.
    return (ROWS as readonly RouteRow[])
      .filter((row) => row.component === undefined)
      .map((row) => row.name);
  }
}
