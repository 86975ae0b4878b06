/*
 * Checks the route table against hand-kept lists: which names it holds and in what order, which
 * need a login, which may be opened from outside, and what inputs some pages get from push
 * arguments. `inputsOf` takes a builder from `routerMap()`, hands it a context and reads the props
 * of the element it returns, so no page is rendered. The expected lists are kept apart from the
 * table: a route added there must be added to `ROUTE_NAMES` at the same place, and to
 * `BUILT_ROUTES` once it has a page.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { BuildContext } from '../lib_router/build_context.ts';
import { NavigatorState, Route, type RouteArguments } from '../lib_router/navigator_state.ts';
import { RoutersConfig, tableRows } from './routers_config.ts';

/**
 * The order counts, since whole arrays are compared with the table; the developer names stand
 * among the others at their places.
 */
const ROUTE_NAMES = [
  '/webview',
  '/personal/edit',
  '/mine/social',
  '/mine',
  '/refreshdemo',
  '/user/friends',
  '/contact/friends',
  '/myfollow',
  '/myfans',
  '/setting',
  '/search',
  '/search/result',
  '/publish/input',
  '/publish/preview',
  '/publish/previewedit',
  '/location/select',
  '/message',
  '/video/thumbedit',
  '/video/detail',
  '/video/listnew',
  '/video/location',
  '/chat/setting',
  '/lottie/test',
  '/match/friend',
  '/chat/singlechat',
  '/chat/newFriend',
  '/feedbak',
  '/feedbak/submit',
  '/personal/desc',
  '/personal/more',
  '/personal/label',
  '/photo/preview',
  '/user/photo',
  '/user/inviteCode',
  '/user/sex',
  '/user/nickname',
  '/user/photoupload',
  '/mine/inviteCode',
  '/mine/qrCode',
  '/mine/watchHistory',
  '/qrcode/scan',
  '/scan/confirmLoginAdmin',
  '/publish/drafts',
  '/location/detail',
  '/video/aliyun',
  '/video/aliyunpage',
  '/message/assistant',
  '/message/interactive',
  '/message/order',
  '/report',
  '/report/type',
  '/shop',
  '/shop/goods',
  '/shop/my/orders',
  '/shop/my/cart',
  '/shop/my/order',
  '/shop/my/address',
  '/shop/my/address/add',
  '/shop/order',
  '/shop/cart/order',
  '/shop/payback',
  '/mine/switch',
  '/coupon/everyday',
  '/shop/goodshistory',
  '/setting/accountbind',
  '/setting/setpwd',
];

/**
 * Filtering these four out of the 66 names leaves the 62 of the production table.
 */
const DEVELOPER_ROUTES = ['/refreshdemo', '/lottie/test', '/video/aliyun', '/video/aliyunpage'];

/** Routes whose page is built, no longer a placeholder. */
const BUILT_ROUTES: readonly string[] = [
  '/message',
  '/chat/setting',
  '/chat/newFriend',
  '/chat/singlechat',
  '/message/assistant',
  '/message/interactive',
  '/message/order',
  '/user/friends',
  '/contact/friends',
  '/webview',
  '/user/inviteCode',
  '/user/sex',
  '/user/nickname',
  '/user/photoupload',
  '/myfollow',
  '/myfans',
  '/mine/watchHistory',
  '/mine/social',
  '/mine',
  '/video/detail',
  '/video/listnew',
  '/video/location',
  '/report',
  '/report/type',
  '/shop',
  '/shop/goods',
  '/shop/my/address',
  '/shop/my/cart',
  '/shop/order',
  '/shop/payback',
  '/shop/my/orders',
  '/shop/my/order',
  '/shop/cart/order',
  '/shop/my/address/add',
  '/shop/goodshistory',
  '/coupon/everyday',
  '/setting',
  '/setting/accountbind',
  '/setting/setpwd',
  '/personal/edit',
  '/user/photo',
  '/personal/desc',
  '/personal/more',
  '/mine/switch',
  '/feedbak',
  '/feedbak/submit',
  '/personal/label',
  '/location/select',
  '/location/detail',
  '/match/friend',
  '/search',
  '/search/result',
  '/publish/preview',
  '/publish/previewedit',
  '/video/thumbedit',
  '/mine/inviteCode',
  '/mine/qrCode',
  '/qrcode/scan',
  '/scan/confirmLoginAdmin',
  '/publish/input',
  '/publish/drafts',
  '/photo/preview',
];

/** The inputs a route gives its page for the given push arguments. */
function inputsOf(name: string, args?: RouteArguments): Record<string, unknown> {
  const builder = RoutersConfig.routerMap().get(name);
  if (builder === undefined) throw new Error(`no route ${name}`);
  const route = new Route({ name, arguments: args }, builder);
  // `builderFor` reads only `settings.arguments` from the context; the other fields complete the
  // type.
  const context: BuildContext = {
    navigator: new NavigatorState('test', [route]),
    route,
    settings: route.settings,
    covered: false,
  };
  const element = builder(context);
  if (!isValidElement(element)) throw new Error('not an element');
  const props = (element as ReactElement<Record<string, unknown>>).props;
  // A placeholder carries the page's inputs in one prop named `inputs`, while a built page gets
  // them directly as its props. An argument named `inputs` in a row would therefore be taken here
  // for the whole set.
  return (props.inputs as Record<string, unknown> | undefined) ?? props;
}

describe('RoutersConfig', () => {
  it('lists the 66 route names in order, in a new map on each call', () => {
    const first = RoutersConfig.routerMap();
    // A map keeps its keys in the order they were first set and holds a repeated name once, so a
    // duplicate row would not show here; the comparison of `tableRows(true)` further down works on
    // plain arrays and would show it.
    expect([...first.keys()]).toEqual(ROUTE_NAMES);
    expect(first.size).toBe(66);
    expect(RoutersConfig.routerMap()).not.toBe(first);
  });

  // The exempt list alone decides: '/file/upload' is not among `ROUTE_NAMES` and still needs no
  // login, while an unknown name does need one.
  it.each([
    ['/webview', false],
    ['/user/sex', false],
    ['/user/nickname', false],
    ['/user/photoupload', false],
    ['/user/inviteCode', false],
    ['/file/upload', false],
    ['/setting', true],
    ['/not/a/route', true],
  ])('isNeedLoginPath(%s) is %s', (name, needsLogin) => {
    expect(RoutersConfig.isNeedLoginPath(name)).toBe(needsLogin);
  });

  // The type check runs before the fallback: 12 is not text, so `videoId` becomes undefined and
  // `??` takes 'v3' from `dataId`. An explicit false for `showSocialWidget` stays, because `??`
  // replaces only null and undefined.
  it.each([
    {
      why: 'only dataId',
      args: { dataId: 'v1' },
      expected: { videoId: 'v1', showSocialWidget: true },
    },
    {
      why: 'videoId wins over dataId',
      args: { videoId: 'v2', dataId: 'v1', showSocialWidget: false },
      expected: { videoId: 'v2', showSocialWidget: false },
    },
    {
      why: 'a wrong-typed id counts as absent',
      args: { videoId: 12, dataId: 'v3' },
      expected: { videoId: 'v3', showSocialWidget: true },
    },
    {
      why: 'no arguments',
      args: undefined,
      expected: { videoId: undefined, showSocialWidget: true },
    },
  ])('"/video/detail" with $why', ({ args, expected }) => {
    expect(inputsOf('/video/detail', args)).toMatchObject(expected);
  });

  // A value of the wrong type is dropped, not converted: '1' does not become the integer 1, and a
  // single number among the image paths drops the whole list.
  it.each([
    ['/mine', { userId: 42 }, { userId: undefined }],
    ['/coupon/everyday', { tabType: '1' }, { tabType: undefined }],
    ['/coupon/everyday', { tabType: 1 }, { tabType: 1 }],
    ['/video/location', { location: '北京', lat: 39.9, lng: 116.4 }, { lat: 39.9, lng: 116.4 }],
    ['/photo/preview', { bgColor: '#000000' }, { bgColor: '#000000' }],
    ['/photo/preview', { bgColor: 'black' }, { bgColor: undefined }],
    ['/publish/input', { imagePaths: ['a', 3] }, { imagePaths: undefined }],
    ['/shop/order', { id: 'g1', count: 2, status: 9 }, { id: 'g1', count: 2 }],
  ])('%s with %j gives %j', (name, args, expected) => {
    const inputs = inputsOf(name, args);
    expect(inputs).toMatchObject(expected);
    // `toMatchObject` ignores extra properties, so the undeclared `status` sent to '/shop/order'
    // needs this check of its own.
    expect(inputs).not.toHaveProperty('status');
  });

  it('gives the web page its fixed inputs', () => {
    // `toEqual` treats an undefined property like a missing one, but fails on any further input
    // that has a value.
    expect(inputsOf('/webview', { url: 'https://a.b/', title: 't' })).toEqual({
      url: 'https://a.b/',
      title: 't',
      showNav: undefined,
      route: undefined,
      embedded: false,
      height: 100,
      inTab: false,
    });
  });

  it('opens the pages that take a local file path only from inside the app', () => {
    const entries = RoutersConfig.routeEntries();
    const inside = ['/publish/preview', '/publish/previewedit', '/video/thumbedit'];
    // A missing route would give undefined, not false, and so fail too; the second argument puts
    // the route's name in the message.
    for (const name of inside) expect(entries.get(name)?.outside, name).toBe(false);
    expect(entries.get('/video/detail')?.outside).toBe(true);
  });

  // Pages still shown as a placeholder; each built page adds its name to BUILT_ROUTES.
  it('knows which routes still open a placeholder page', () => {
    // The built and the developer names together cover all of `ROUTE_NAMES`, so the expected list
    // is empty at present.
    expect(RoutersConfig.placeholderRoutes()).toEqual(
      ROUTE_NAMES.filter(
        (name) => !BUILT_ROUTES.includes(name) && !DEVELOPER_ROUTES.includes(name),
      ),
    );
  });

  it('holds the developer pages as table rows that need a login, where the build has them', () => {
    const entries = RoutersConfig.routeEntries();
    for (const name of DEVELOPER_ROUTES) {
      // This needs a test build with the developer flag on, because `routeEntries()` reads a table
      // fixed when the module loads.
      expect(entries.get(name), name).toMatchObject({ outside: true, needsLogin: true });
    }
    // `tableRows` takes the choice as a parameter, so both tables can be compared in one run
    // whatever the build flag says.
    const production = tableRows(false).map((row) => row.name);
    expect(production).toEqual(ROUTE_NAMES.filter((name) => !DEVELOPER_ROUTES.includes(name)));
    expect(tableRows(true).map((row) => row.name)).toEqual(ROUTE_NAMES);
  });
});
