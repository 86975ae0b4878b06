import type { PageBuilder, RouteEntry } from '../lib_router/route_table.ts';
import { PersonalSpaceWidget } from '../page/tabs/personal_space_widget.tsx';
import { MyWebViewRoute } from '../page/webview/lazy_web_view.tsx';
import { LazyModule } from '../utils/lazy_module.ts';
import { lazyPage } from '../widgets/lazy_view.tsx';
import { INTERNAL_ROWS } from './internal_routes.ts';
import { builderFor, type RouteRow, type RoutesOf } from './route_row.ts';

export type RouterMap = ReadonlyMap<string, PageBuilder>;

// The pages load with their first push, not with the first screen. The
// sign-up steps follow one another, so they are fetched together.
const signUpPages = new LazyModule('the sign-up pages', async () => {
  const [inviteCode, nickname, photo, sex] = await Promise.all([
    import('../page/signup/personal_invite_code_widget.tsx'),
    import('../page/signup/personal_nickname_widget.tsx'),
    import('../page/signup/personal_photo_widget.tsx'),
    import('../page/signup/personal_sex_widget.tsx'),
  ]);
  return {
    PersonalInviteCodeWidget: inviteCode.PersonalInviteCodeWidget,
    PersonalNicknameWidget: nickname.PersonalNicknameWidget,
    PersonalPhotoWidget: photo.PersonalPhotoWidget,
    PersonalSexWidget: sex.PersonalSexWidget,
  };
});
const PersonalInviteCodeWidget = lazyPage(signUpPages, (m) => m.PersonalInviteCodeWidget);
const PersonalNicknameWidget = lazyPage(signUpPages, (m) => m.PersonalNicknameWidget);
const PersonalPhotoWidget = lazyPage(signUpPages, (m) => m.PersonalPhotoWidget);
const PersonalSexWidget = lazyPage(signUpPages, (m) => m.PersonalSexWidget);

// The people lists and the watch history of the personal space.
const mineLists = new LazyModule('the people lists and the watch history', async () => {
  const [fans, follow, history] = await Promise.all([
    import('../page/mine/my_fans_widget.tsx'),
    import('../page/mine/my_follow_widget.tsx'),
    import('../page/mine/mine_watch_history_widget.tsx'),
  ]);
  return {
    MyFansWidget: fans.MyFansWidget,
    MyFollowWidget: follow.MyFollowWidget,
    MineWatchHistoryWidget: history.MineWatchHistoryWidget,
  };
});

// The publish form, the drafts and the photo viewer.
const publishPages = new LazyModule('the publish pages', async () => {
  const [input, drafts, photo] = await Promise.all([
    import('../page/publish/publish_input_widget.tsx'),
    import('../page/publish/publish_drafts_widget.tsx'),
    import('../page/photoview/photo_view_widget.tsx'),
  ]);
  return {
    PublishInputWidget: input.PublishInputWidget,
    PublishDraftsWidget: drafts.PublishDraftsWidget,
    PhotoViewWidget: photo.PhotoViewWidget,
  };
});

const none = {} as const;
const userId = { userId: 'text' } as const;

const ROWS = [
  {
    name: '/webview',
    page: 'MyWebViewWidget',
    args: { url: 'text', title: 'text', showNav: 'flag', route: 'text' },
    fixed: { embedded: false, height: 100.0, inTab: false },
    component: MyWebViewRoute,
  },
  { name: '/personal/edit', page: 'PersonalInfoEditWidget', args: none },
  {
    name: '/mine/social',
    page: 'PersonalSpaceWidget',
    args: userId,
    component: PersonalSpaceWidget,
  },
  {
    name: '/mine',
    page: 'PersonalSpaceWidget',
    args: userId,
    component: PersonalSpaceWidget,
  },
  { name: '/refreshdemo', page: 'RefreshWidget', args: none },
  { name: '/user/friends', page: 'MyFriendsWidget', args: none },
  { name: '/contact/friends', page: 'ContactFriendsWidget', args: none },
  {
    name: '/myfollow',
    page: 'MyFollowWidget',
    args: userId,
    component: lazyPage(mineLists, (m) => m.MyFollowWidget),
    module: mineLists,
  },
  {
    name: '/myfans',
    page: 'MyFansWidget',
    args: userId,
    component: lazyPage(mineLists, (m) => m.MyFansWidget),
    module: mineLists,
  },
  { name: '/setting', page: 'SettingWidget', args: none },
  { name: '/search', page: 'SearchPageWidget', args: none },
  { name: '/search/result', page: 'SearchResultWidget', args: none },
  {
    name: '/publish/input',
    page: 'PublishInputWidget',
    args: { imagePaths: 'textList', filePath: 'text', isCamera: 'flag', isDraft: 'flag' },
    component: lazyPage(publishPages, (m) => m.PublishInputWidget),
    module: publishPages,
  },
  {
    name: '/publish/preview',
    page: 'PublishPreviewViewer',
    args: { filePath: 'text', isCamera: 'flag', isDraft: 'flag' },
  },
  {
    name: '/publish/previewedit',
    page: 'VideoPublishEditWidget',
    args: { filePath: 'text', isCamera: 'flag' },
  },
  { name: '/location/select', page: 'SelectLocationWidget', args: none },
  { name: '/message', page: 'MessageWidget', args: none },
  { name: '/video/thumbedit', page: 'VideoChooseThumb', args: { videoPath: 'text' } },
  {
    name: '/video/detail',
    page: 'VideoDetailWidget',
    args: {
      videoId: 'text',
      dataId: 'text',
      videoUrl: 'text',
      videoPath: 'text',
      showSocialWidget: 'flag',
      isFromPersonalCenter: 'flag',
      fromShare: 'flag',
      isPreview: 'flag',
    },
  },
  {
    name: '/video/listnew',
    page: 'VideoListWidgetNew',
    args: { videos: 'recordList', page: 'integer', fromUserId: 'text' },
  },
  {
    name: '/video/location',
    page: 'VideoLocationWidget',
    args: { location: 'text', lat: 'real', lng: 'real' },
  },
  { name: '/chat/setting', page: 'ChatSettingWidget', args: userId },
  { name: '/lottie/test', page: 'TestLottieWidget', args: none },
  { name: '/match/friend', page: 'MatchFriendWidget', args: none },
  {
    name: '/chat/singlechat',
    page: 'ChatPage',
    args: { title: 'text', userId: 'text', hxId: 'text' },
  },
  { name: '/chat/newFriend', page: 'MessageNewFriendWidget', args: none },
  { name: '/feedbak', page: 'FeedBackWidget', args: none },
  { name: '/feedbak/submit', page: 'FeedBackSubmitWidget', args: none },
  {
    name: '/personal/desc',
    page: 'PersonalDescWidget',
    args: { isFromEdit: 'flag', content: 'text' },
  },
  { name: '/personal/more', page: 'PersonalMoreEditWidget', args: none },
  { name: '/personal/label', page: 'PersonLabelWidget', args: none },
  {
    name: '/photo/preview',
    page: 'PhotoViewWidget',
    args: { imgUrl: 'text', bgColor: 'colour' },
    component: lazyPage(publishPages, (m) => m.PhotoViewWidget),
    module: publishPages,
  },
  { name: '/user/photo', page: 'ChangeUserPhotoWidget', args: { imgUrl: 'text' } },
  {
    name: '/user/inviteCode',
    page: 'PersonalInviteCodeWidget',
    args: none,
    component: PersonalInviteCodeWidget,
  },
  { name: '/user/sex', page: 'PersonalSexWidget', args: none, component: PersonalSexWidget },
  {
    name: '/user/nickname',
    page: 'PersonalNicknameWidget',
    args: { sex: 'integer' },
    component: PersonalNicknameWidget,
  },
  {
    name: '/user/photoupload',
    page: 'PersonalPhotoWidget',
    args: { nickName: 'text', sex: 'integer' },
    component: PersonalPhotoWidget,
  },
  { name: '/mine/inviteCode', page: 'MyInviteCodeWidget', args: none },
  { name: '/mine/qrCode', page: 'MyQrCodeWidget', args: none },
  {
    name: '/mine/watchHistory',
    page: 'MineWatchHistoryWidget',
    args: none,
    component: lazyPage(mineLists, (m) => m.MineWatchHistoryWidget),
    module: mineLists,
  },
  { name: '/qrcode/scan', page: 'QrCodeScanWidget', args: none },
  { name: '/scan/confirmLoginAdmin', page: 'ConfirmAdminLoginWidget', args: { data: 'text' } },
  {
    name: '/publish/drafts',
    page: 'PublishDraftsWidget',
    args: none,
    component: lazyPage(publishPages, (m) => m.PublishDraftsWidget),
    module: publishPages,
  },
  {
    name: '/location/detail',
    page: 'MapLocationWidget',
    args: { lat: 'real', lng: 'real', address: 'text' },
  },
  { name: '/video/aliyun', page: 'AliPlayerWidget', args: none },
  { name: '/video/aliyunpage', page: 'VideoGridPage', args: none },
  { name: '/message/assistant', page: 'MessageAssistantWidget', args: none },
  { name: '/message/interactive', page: 'MessageInteractiveWidget', args: none },
  { name: '/message/order', page: 'MessageOrderWidget', args: none },
  {
    name: '/report',
    page: 'VideoReportWidget',
    args: { feedType: 'text', dataId: 'text', userId: 'text', type: 'unchecked' },
  },
  {
    name: '/report/type',
    page: 'VideoReportTypeWidget',
    args: { feedType: 'text', dataId: 'text', userId: 'text' },
  },
  { name: '/shop', page: 'ShopWidget', args: none, fixed: { standalone: true } },
  { name: '/shop/goods', page: 'ShopGoodsDetailWidget', args: { id: 'text' } },
  { name: '/shop/my/orders', page: 'OrderListWidget', args: none },
  { name: '/shop/my/cart', page: 'MyCartWidget', args: none },
  { name: '/shop/my/order', page: 'OrderDetailWidget', args: { id: 'text', status: 'integer' } },
  { name: '/shop/my/address', page: 'MyAddressWidget', args: { isSelect: 'flag' } },
  {
    name: '/shop/my/address/add',
    page: 'MyAddressEditWidget',
    args: { isEdit: 'flag', address: 'record' },
  },
  {
    name: '/shop/order',
    page: 'OrderConfirmWidget',
    args: { id: 'text', count: 'integer', activityId: 'text' },
  },
  {
    name: '/shop/cart/order',
    page: 'ShopCartOrderWidget',
    args: { shops: 'recordList', totalPrice: 'real' },
  },
  { name: '/shop/payback', page: 'PayResultWidget', args: { orderId: 'text', code: 'integer' } },
  { name: '/mine/switch', page: 'MineSwitchWidget', args: none },
  { name: '/coupon/everyday', page: 'CouponEveryDayWidget', args: { tabType: 'integer' } },
  { name: '/shop/goodshistory', page: 'GoodsWatchHistoryWidget', args: none },
  { name: '/setting/accountbind', page: 'AccountBindWidget', args: none },
  { name: '/setting/setpwd', page: 'SetPwdWidget', args: none },
] as const satisfies readonly RouteRow[];

declare module '../lib_router/navigator_state.ts' {
  interface RouteRegistry {
    routes: RoutesOf<typeof ROWS> & RoutesOf<typeof INTERNAL_ROWS>;
  }
}

/** Every page that opens by route name, and which of them need a login. */
export class RoutersConfig {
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
    return new Map(ROWS.map((row: RouteRow) => [row.name, builderFor(row)]));
  }

  /**
   * What start-up defines on the navigators: every route, with its login
   * rule, and the app's own pages, which no route named from outside opens.
   */
  static routeEntries(): ReadonlyMap<string, RouteEntry> {
    const entries = new Map<string, RouteEntry>();
    for (const row of ROWS as readonly RouteRow[]) {
      entries.set(row.name, {
        build: builderFor(row),
        needsLogin: RoutersConfig.isNeedLoginPath(row.name),
        outside: true,
      });
    }
    for (const row of INTERNAL_ROWS as readonly RouteRow[]) {
      if (row.developer === true && __APP_SETTINGS__.envName === 'prod') continue;
      const module = row.module;
      entries.set(row.name, {
        build: builderFor(row),
        needsLogin: false,
        outside: false,
        ...(module === undefined ? {} : { load: () => module.load() }),
      });
    }
    return entries;
  }

  static isNeedLoginPath(name: string): boolean {
    return !RoutersConfig.NOT_NEED_LOGIN_PATH.includes(name);
  }

  /** Route names whose page is still a placeholder. */
  static placeholderRoutes(): string[] {
    return (ROWS as readonly RouteRow[])
      .filter((row) => row.component === undefined)
      .map((row) => row.name);
  }
}
