import type { PageBuilder, RouteEntry } from '../lib_router/route_table.ts';
import { MessageRoute } from '../page/tabs/message_tab_widget.tsx';
import { PersonalSpaceWidget } from '../page/tabs/personal_space_widget.tsx';
import { MyWebViewRoute } from '../page/webview/lazy_web_view.tsx';
import { LazyModule } from '../utils/lazy_module.ts';
import { lazyPage } from '../widgets/lazy_view.tsx';
import { developerRows } from './developer_routes.ts';
import { INTERNAL_ROWS } from './internal_routes.ts';
import { builderFor, type RouteRow, type RoutesOf } from './route_row.ts';
import { APP_SETTINGS } from '../env/app_settings.ts';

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

// The pages around one post.
const videoDetail = new LazyModule(
  'the post detail page',
  () => import('../page/video/video_detail_widget.tsx'),
);
const videoList = new LazyModule(
  'the post list page',
  () => import('../page/video/video_list_widget.tsx'),
);
const videoLocation = new LazyModule(
  'the post place page',
  () => import('../page/video/video_location_widget.tsx'),
);
// The report and feedback pages follow one another.
const reportPages = new LazyModule('the report pages', async () => {
  const [type, form] = await Promise.all([
    import('../page/report/video_report_type_widget.tsx'),
    import('../page/report/video_report_widget.tsx'),
  ]);
  return {
    VideoReportTypeWidget: type.VideoReportTypeWidget,
    VideoReportWidget: form.VideoReportWidget,
  };
});

// The shop's pages come in one piece: one opens the next.
const shopPages = new LazyModule('the shop pages', async () => {
  const [
    home,
    detail,
    history,
    addresses,
    addressForm,
    cart,
    confirm,
    payResult,
    orders,
    order,
    cartOrder,
  ] = await Promise.all([
    import('../page/shop/shop_widget.tsx'),
    import('../page/shop/goods_detail_widget.tsx'),
    import('../page/shop/goods_watch_history_widget.tsx'),
    import('../page/shop/my_address_widget.tsx'),
    import('../page/shop/my_address_edit_widget.tsx'),
    import('../page/shop/my_cart_widget.tsx'),
    import('../page/shop/order_confirm_widget.tsx'),
    import('../page/shop/pay_result_widget.tsx'),
    import('../page/shop/order_list_widget.tsx'),
    import('../page/shop/order_detail_widget.tsx'),
    import('../page/shop/cart_order_widget.tsx'),
  ]);
  return {
    ShopWidget: home.ShopWidget,
    ShopGoodsDetailWidget: detail.ShopGoodsDetailWidget,
    GoodsWatchHistoryWidget: history.GoodsWatchHistoryWidget,
    MyAddressWidget: addresses.MyAddressWidget,
    MyAddressEditWidget: addressForm.MyAddressEditWidget,
    MyCartWidget: cart.MyCartWidget,
    OrderConfirmWidget: confirm.OrderConfirmWidget,
    PayResultWidget: payResult.PayResultWidget,
    OrderListWidget: orders.OrderListWidget,
    OrderDetailWidget: order.OrderDetailWidget,
    ShopCartOrderWidget: cartOrder.ShopCartOrderWidget,
  };
});

const couponPage = new LazyModule(
  'the daily coupons',
  () => import('../page/coupon/coupon_every_day_widget.tsx'),
);

// The settings and profile pages: fetched together, since one leads to the next.
const settingPages = new LazyModule('the settings and profile pages', async () => {
  const [
    setting,
    accountBind,
    setPwd,
    edit,
    photo,
    desc,
    more,
    switchCard,
    feedback,
    feedbackSubmit,
    labels,
  ] = await Promise.all([
    import('../page/setting/setting_widget.tsx'),
    import('../page/setting/account_bind_widget.tsx'),
    import('../page/setting/set_pwd_widget.tsx'),
    import('../page/personal/personal_info_edit_widget.tsx'),
    import('../page/personal/change_user_photo_widget.tsx'),
    import('../page/personal/personal_desc_widget.tsx'),
    import('../page/personal/personal_more_edit_widget.tsx'),
    import('../page/mine/mine_switch_widget.tsx'),
    import('../page/feedback/feed_back_widget.tsx'),
    import('../page/feedback/feed_back_submit_widget.tsx'),
    import('../page/personal/person_label_widget.tsx'),
  ]);
  return {
    SettingWidget: setting.SettingWidget,
    AccountBindWidget: accountBind.AccountBindWidget,
    SetPwdWidget: setPwd.SetPwdWidget,
    PersonalInfoEditWidget: edit.PersonalInfoEditWidget,
    ChangeUserPhotoWidget: photo.ChangeUserPhotoWidget,
    PersonalDescWidget: desc.PersonalDescWidget,
    PersonalMoreEditWidget: more.PersonalMoreEditWidget,
    MineSwitchWidget: switchCard.MineSwitchWidget,
    FeedBackWidget: feedback.FeedBackWidget,
    FeedBackSubmitWidget: feedbackSubmit.FeedBackSubmitWidget,
    PersonLabelWidget: labels.PersonLabelWidget,
  };
});

// The two map pages share the map view.
// The notice and friends pages under the message tab.
const noticePages = new LazyModule('the notice pages', async () => {
  const [assistant, interactive, order, friends, contacts] = await Promise.all([
    import('../page/message/message_assistant_widget.tsx'),
    import('../page/message/message_interactive_widget.tsx'),
    import('../page/message/message_order_widget.tsx'),
    import('../page/message/my_friends_widget.tsx'),
    import('../page/message/contact_friends_widget.tsx'),
  ]);
  return {
    ContactFriendsWidget: contacts.ContactFriendsWidget,
    MyFriendsWidget: friends.MyFriendsWidget,
    MessageAssistantWidget: assistant.MessageAssistantWidget,
    MessageInteractiveWidget: interactive.MessageInteractiveWidget,
    MessageOrderWidget: order.MessageOrderWidget,
  };
});

// The chat settings and the greetings, beside the chat.
const chatSidePages = new LazyModule('the chat settings and greetings', async () => {
  const [setting, greetings] = await Promise.all([
    import('../page/message/chat_setting_widget.tsx'),
    import('../page/message/message_new_friend_widget.tsx'),
  ]);
  return {
    ChatSettingWidget: setting.ChatSettingWidget,
    MessageNewFriendWidget: greetings.MessageNewFriendWidget,
  };
});

const mapPages = new LazyModule('the map pages', async () => {
  const [select, detail] = await Promise.all([
    import('../page/location/select_location_widget.tsx'),
    import('../page/location/map_location_widget.tsx'),
  ]);
  return {
    SelectLocationWidget: select.SelectLocationWidget,
    MapLocationWidget: detail.MapLocationWidget,
  };
});

const chatPage = new LazyModule('the chat page', () => import('../page/chat/chat_page_widget.tsx'));

const matchPage = new LazyModule(
  'friend matching',
  () => import('../page/match/match_friend_widget.tsx'),
);

const searchPages = new LazyModule('the search pages', async () => {
  const [page, result] = await Promise.all([
    import('../page/search/search_page_widget.tsx'),
    import('../page/search/search_result_widget.tsx'),
  ]);
  return {
    SearchPageWidget: page.SearchPageWidget,
    SearchResultWidget: result.SearchResultWidget,
  };
});

// The publishing pages that show or edit a local video; the editor's export
// tools load later, from the editor itself.
const videoPages = new LazyModule(
  'the video pages',
  () => import('../page/publish/video_pages.ts'),
);
// The QR pages: the card, the invite poster, the scanner and the back-office login;
// the QR painter and the scanner's reader come with them only.
const qrPages = new LazyModule('the QR code pages', () => import('../page/qrcode/qr_pages.ts'));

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
  {
    name: '/personal/edit',
    page: 'PersonalInfoEditWidget',
    args: none,
    component: lazyPage(settingPages, (m) => m.PersonalInfoEditWidget),
    module: settingPages,
  },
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
  {
    name: '/user/friends',
    page: 'MyFriendsWidget',
    args: none,
    component: lazyPage(noticePages, (m) => m.MyFriendsWidget),
    module: noticePages,
  },
  {
    name: '/contact/friends',
    page: 'ContactFriendsWidget',
    args: none,
    component: lazyPage(noticePages, (m) => m.ContactFriendsWidget),
    module: noticePages,
  },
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
  {
    name: '/setting',
    page: 'SettingWidget',
    args: none,
    component: lazyPage(settingPages, (m) => m.SettingWidget),
    module: settingPages,
  },
  {
    name: '/search',
    page: 'SearchPageWidget',
    args: none,
    component: lazyPage(searchPages, (m) => m.SearchPageWidget),
    module: searchPages,
  },
  {
    name: '/search/result',
    page: 'SearchResultWidget',
    args: none,
    component: lazyPage(searchPages, (m) => m.SearchResultWidget),
    module: searchPages,
  },
  {
    name: '/publish/input',
    page: 'PublishInputWidget',
    args: { imagePaths: 'textList', filePath: 'text', isCamera: 'flag', isDraft: 'flag' },
    component: lazyPage(publishPages, (m) => m.PublishInputWidget),
    module: publishPages,
    inApp: true,
  },
  {
    name: '/publish/preview',
    page: 'PublishPreviewViewer',
    args: { filePath: 'text', isCamera: 'flag', isDraft: 'flag' },
    component: lazyPage(videoPages, (m) => m.PublishPreviewViewer),
    inApp: true,
  },
  {
    name: '/publish/previewedit',
    page: 'VideoPublishEditWidget',
    args: { filePath: 'text', isCamera: 'flag' },
    component: lazyPage(videoPages, (m) => m.VideoPublishEditWidget),
    inApp: true,
  },
  {
    name: '/location/select',
    page: 'SelectLocationWidget',
    args: none,
    component: lazyPage(mapPages, (m) => m.SelectLocationWidget),
    module: mapPages,
  },
  { name: '/message', page: 'MessageWidget', args: none, component: MessageRoute },
  {
    name: '/video/thumbedit',
    page: 'VideoChooseThumb',
    args: { videoPath: 'text' },
    component: lazyPage(videoPages, (m) => m.VideoChooseThumb),
    inApp: true,
  },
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
    component: lazyPage(videoDetail, (m) => m.VideoDetailWidget),
    module: videoDetail,
  },
  {
    name: '/video/listnew',
    page: 'VideoListWidgetNew',
    args: { videos: 'recordList', page: 'integer', fromUserId: 'text' },
    component: lazyPage(videoList, (m) => m.VideoListWidgetNew),
    module: videoList,
  },
  {
    name: '/video/location',
    page: 'VideoLocationWidget',
    args: { location: 'text', lat: 'real', lng: 'real' },
    component: lazyPage(videoLocation, (m) => m.VideoLocationWidget),
    module: videoLocation,
  },
  {
    name: '/chat/setting',
    page: 'ChatSettingWidget',
    args: userId,
    component: lazyPage(chatSidePages, (m) => m.ChatSettingWidget),
    module: chatSidePages,
  },
  {
    name: '/match/friend',
    page: 'MatchFriendWidget',
    args: none,
    component: lazyPage(matchPage, (m) => m.MatchFriendWidget),
    module: matchPage,
  },
  {
    name: '/chat/singlechat',
    page: 'ChatPage',
    args: { title: 'text', userId: 'text', hxId: 'text' },
    component: lazyPage(chatPage, (m) => m.ChatPage),
    module: chatPage,
  },
  {
    name: '/chat/newFriend',
    page: 'MessageNewFriendWidget',
    args: none,
    component: lazyPage(chatSidePages, (m) => m.MessageNewFriendWidget),
    module: chatSidePages,
  },
  {
    name: '/feedbak',
    page: 'FeedBackWidget',
    args: none,
    component: lazyPage(settingPages, (m) => m.FeedBackWidget),
    module: settingPages,
  },
  {
    name: '/feedbak/submit',
    page: 'FeedBackSubmitWidget',
    args: none,
    component: lazyPage(settingPages, (m) => m.FeedBackSubmitWidget),
    module: settingPages,
  },
  {
    name: '/personal/desc',
    page: 'PersonalDescWidget',
    args: { isFromEdit: 'flag', content: 'text' },
    component: lazyPage(settingPages, (m) => m.PersonalDescWidget),
    module: settingPages,
  },
  {
    name: '/personal/more',
    page: 'PersonalMoreEditWidget',
    args: none,
    component: lazyPage(settingPages, (m) => m.PersonalMoreEditWidget),
    module: settingPages,
  },
  {
    name: '/personal/label',
    page: 'PersonLabelWidget',
    args: none,
    component: lazyPage(settingPages, (m) => m.PersonLabelWidget),
    module: settingPages,
  },
  {
    name: '/photo/preview',
    page: 'PhotoViewWidget',
    args: { imgUrl: 'text', bgColor: 'colour' },
    component: lazyPage(publishPages, (m) => m.PhotoViewWidget),
    module: publishPages,
  },
  {
    name: '/user/photo',
    page: 'ChangeUserPhotoWidget',
    args: { imgUrl: 'text' },
    component: lazyPage(settingPages, (m) => m.ChangeUserPhotoWidget),
    module: settingPages,
  },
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
  {
    name: '/mine/inviteCode',
    page: 'MyInviteCodeWidget',
    args: none,
    component: lazyPage(qrPages, (m) => m.MyInviteCodeWidget),
    module: qrPages,
  },
  {
    name: '/mine/qrCode',
    page: 'MyQrCodeWidget',
    args: none,
    component: lazyPage(qrPages, (m) => m.MyQrCodeWidget),
    module: qrPages,
  },
  {
    name: '/mine/watchHistory',
    page: 'MineWatchHistoryWidget',
    args: none,
    component: lazyPage(mineLists, (m) => m.MineWatchHistoryWidget),
    module: mineLists,
  },
  {
    name: '/qrcode/scan',
    page: 'QrCodeScanWidget',
    args: none,
    component: lazyPage(qrPages, (m) => m.QrCodeScanWidget),
    module: qrPages,
  },
  {
    name: '/scan/confirmLoginAdmin',
    page: 'ConfirmAdminLoginWidget',
    args: { data: 'text' },
    component: lazyPage(qrPages, (m) => m.ConfirmAdminLoginWidget),
    module: qrPages,
  },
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
    component: lazyPage(mapPages, (m) => m.MapLocationWidget),
    module: mapPages,
  },
  {
    name: '/message/assistant',
    page: 'MessageAssistantWidget',
    args: none,
    component: lazyPage(noticePages, (m) => m.MessageAssistantWidget),
    module: noticePages,
  },
  {
    name: '/message/interactive',
    page: 'MessageInteractiveWidget',
    args: none,
    component: lazyPage(noticePages, (m) => m.MessageInteractiveWidget),
    module: noticePages,
  },
  {
    name: '/message/order',
    page: 'MessageOrderWidget',
    args: none,
    component: lazyPage(noticePages, (m) => m.MessageOrderWidget),
    module: noticePages,
  },
  {
    name: '/report',
    page: 'VideoReportWidget',
    args: { feedType: 'text', dataId: 'text', userId: 'text', type: 'unchecked' },
    component: lazyPage(reportPages, (m) => m.VideoReportWidget),
    module: reportPages,
  },
  {
    name: '/report/type',
    page: 'VideoReportTypeWidget',
    args: { feedType: 'text', dataId: 'text', userId: 'text' },
    component: lazyPage(reportPages, (m) => m.VideoReportTypeWidget),
    module: reportPages,
  },
  {
    name: '/shop',
    page: 'ShopWidget',
    args: none,
    fixed: { standalone: true },
    component: lazyPage(shopPages, (m) => m.ShopWidget),
  },
  {
    name: '/shop/goods',
    page: 'ShopGoodsDetailWidget',
    args: { id: 'text' },
    component: lazyPage(shopPages, (m) => m.ShopGoodsDetailWidget),
  },
  {
    name: '/shop/my/orders',
    page: 'OrderListWidget',
    args: none,
    component: lazyPage(shopPages, (m) => m.OrderListWidget),
  },
  {
    name: '/shop/my/cart',
    page: 'MyCartWidget',
    args: none,
    component: lazyPage(shopPages, (m) => m.MyCartWidget),
  },
  {
    name: '/shop/my/order',
    page: 'OrderDetailWidget',
    args: { id: 'text', status: 'integer' },
    component: lazyPage(shopPages, (m) => m.OrderDetailWidget),
  },
  {
    name: '/shop/my/address',
    page: 'MyAddressWidget',
    args: { isSelect: 'flag' },
    component: lazyPage(shopPages, (m) => m.MyAddressWidget),
  },
  {
    name: '/shop/my/address/add',
    page: 'MyAddressEditWidget',
    args: { isEdit: 'flag', address: 'record' },
    component: lazyPage(shopPages, (m) => m.MyAddressEditWidget),
  },
  {
    name: '/shop/order',
    page: 'OrderConfirmWidget',
    args: { id: 'text', count: 'integer', activityId: 'text' },
    component: lazyPage(shopPages, (m) => m.OrderConfirmWidget),
  },
  {
    name: '/shop/cart/order',
    page: 'ShopCartOrderWidget',
    args: { shops: 'recordList', totalPrice: 'real' },
    component: lazyPage(shopPages, (m) => m.ShopCartOrderWidget),
  },
  {
    name: '/shop/payback',
    page: 'PayResultWidget',
    args: { orderId: 'text', code: 'integer' },
    component: lazyPage(shopPages, (m) => m.PayResultWidget),
  },
  {
    name: '/mine/switch',
    page: 'MineSwitchWidget',
    args: none,
    component: lazyPage(settingPages, (m) => m.MineSwitchWidget),
    module: settingPages,
  },
  {
    name: '/coupon/everyday',
    page: 'CouponEveryDayWidget',
    args: { tabType: 'integer' },
    component: lazyPage(couponPage, (m) => m.CouponEveryDayWidget),
  },
  {
    name: '/shop/goodshistory',
    page: 'GoodsWatchHistoryWidget',
    args: none,
    component: lazyPage(shopPages, (m) => m.GoodsWatchHistoryWidget),
  },
  {
    name: '/setting/accountbind',
    page: 'AccountBindWidget',
    args: none,
    component: lazyPage(settingPages, (m) => m.AccountBindWidget),
    module: settingPages,
  },
  {
    name: '/setting/setpwd',
    page: 'SetPwdWidget',
    args: none,
    component: lazyPage(settingPages, (m) => m.SetPwdWidget),
    module: settingPages,
  },
] as const satisfies readonly RouteRow[];

declare module '../lib_router/navigator_state.ts' {
  interface RouteRegistry {
    routes: RoutesOf<typeof ROWS> &
      RoutesOf<typeof INTERNAL_ROWS> &
      RoutesOf<ReturnType<typeof developerRows>>;
  }
}

/** Where the developer pages stand in the table: after the route named. */
const DEVELOPER_ROWS_AFTER: Readonly<Record<string, string>> = {
  '/refreshdemo': '/mine',
  '/lottie/test': '/chat/setting',
  '/video/aliyun': '/location/detail',
  '/video/aliyunpage': '/video/aliyun',
};

function withDeveloperRows(table: readonly RouteRow[]): readonly RouteRow[] {
  const rows = [...table];
  for (const row of developerRows()) {
    const after = rows.findIndex((other) => other.name === DEVELOPER_ROWS_AFTER[row.name]);
    rows.splice(after + 1, 0, row);
  }
  return rows;
}

/**
 * The route table's rows in its order; the four developer pages among them
 * only where the build has them (the dev and local builds: the production
 * bundle keeps none of their code nor their English diagnostics).
 */
export function tableRows(withDeveloperPages: boolean): readonly RouteRow[] {
  return withDeveloperPages ? withDeveloperRows(ROWS) : ROWS;
}

// Decided by the build flag itself, so that a build without the pages drops their code.
const TABLE_ROWS: readonly RouteRow[] = __APP_DEVELOPER_PAGES__ ? withDeveloperRows(ROWS) : ROWS;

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
    return new Map(TABLE_ROWS.map((row) => [row.name, builderFor(row)]));
  }

  /**
   * What start-up defines on the navigators: every route, with its login
   * rule, and the app's own pages, which no route named from outside opens.
   */
  static routeEntries(): ReadonlyMap<string, RouteEntry> {
    const entries = new Map<string, RouteEntry>();
    for (const row of TABLE_ROWS) {
      const module = row.module;
      entries.set(row.name, {
        build: builderFor(row),
        needsLogin: RoutersConfig.isNeedLoginPath(row.name),
        // Pages that take a local file path open only from inside the app.
        outside: row.inApp !== true,
        ...(module === undefined ? {} : { load: () => module.load() }),
      });
    }
    for (const row of INTERNAL_ROWS as readonly RouteRow[]) {
      if (row.developer === true && APP_SETTINGS.envName === 'prod') continue;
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
