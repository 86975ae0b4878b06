/*
 * Opens a web address in an iframe inside the app and connects the page to payment, phone calls
 * and closing. The device addresses are read first, then the full address is built; once it proves
 * loadable the iframe is rendered, and only then can the bridge effect attach to it. Channel
 * messages pass a name check and, where required, a sender check before a handler runs, and
 * payment results go back to the origin that asked. Setting closed unmounts the iframe, and the
 * effect's cleanup ends the bridge.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { PayUtils } from '../../common/pay_utils.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { ENV } from '../../env/config.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import type { Route } from '../../lib_router/navigator_state.ts';
import { DeviceAddress } from '../../platform/device_address/device_address.ts';
import { DevicePlatform } from '../../platform/device/device_platform.ts';
import { redactUrl } from '../../platform/http_log/http_log_recorder.ts';
import { UrlLauncherPlatform } from '../../platform/url_launcher/url_launcher.ts';
import { WechatPlatform } from '../../platform/wechat/wechat_platform.ts';
import type { WechatResponse } from '../../platform/wechat/wechat_sdk.ts';
import {
  WebViewFrame,
  type ChannelMessage,
  type MessageSender,
} from '../../platform/webview/web_view_frame.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { sHeight } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import {
  aliPayCode,
  channelLogText,
  isWebChannel,
  needsTrustedOrigin,
  ON_ALI_PAY_CALLBACK,
  ON_WX_PAY_CALLBACK,
  readCallPhoneMessage,
  readWxPayMessage,
  isTrustedSender,
  telAddress,
} from './web_bridge.ts';
import { appParamsOf, pageAddress, webOriginOf } from './webview_address.ts';
import './my_web_view_widget.css';

const PAGE_NAME = 'MyWebViewWidget';

/** Everything a frame may do besides navigating the app itself away. */
const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';

/**
 * embedded and inTab both say that another page owns the route, so this one neither closes it nor
 * takes its back key. showNav concerns the bar alone.
 */
export interface MyWebViewWidgetProps {
  /** The app bar's title; none shows "". */
  title?: string | undefined;
  /**
   * None or an empty text opens nothing: no address is built and no warning is logged.
   */
  url?: string | undefined;
  /** None or true: the app bar; false: no bar. */
  showNav?: boolean | undefined;
  /** Only the web area, in a box `height` high, without page frame or back handling. */
  embedded?: boolean | undefined;
  /** A hash route that ends the address. */
  route?: string | undefined;
  /**
   * Used only together with embedded; 100 when left out.
   */
  height?: number | undefined;
  /** The page frame without back handling (the discover tab). */
  inTab?: boolean | undefined;
}

/**
 * Asks for the app configuration on each call, so a configuration that arrives after the page was
 * opened counts for the next message.
 */
function isTrusted(sender: MessageSender): boolean {
  return isTrustedSender(sender, ENV.h5BaseUrl, GlobalCommon.getAppConfig());
}

/** The route refuses the back key and hands it to `onBack` instead; answers the undoing. */
function takeBackKey(route: Route, onBack: () => void): () => void {
  // Answers false in each case, as onBack has already done the work, be it a step back or removing
  // the route.
  const onWillPop = (): boolean => {
    onBack();
    return false;
  };
  route.onWillPop = onWillPop;
  return () => {
    // Clears only its own handler. If another one has been set since, it stays in place.
    if (route.onWillPop === onWillPop) route.onWillPop = undefined;
  };
}

/**
 * Reads the two addresses one after the other. If either read fails both come back empty, so the
 * page still opens, only without them.
 */
async function readDeviceAddresses(): Promise<{ mac: string; ip: string }> {
  try {
    const mac = await DeviceAddress.reader.getMacAddress();
    const ip = await DeviceAddress.reader.getIpAddress();
    return { mac, ip };
  } catch (error) {
    LogUtil.w('device addresses unavailable:', error);
    return { mac: '', ip: '' };
  }
}

/**
 * A web page inside the app: the address with the app parameters, an app
 * bar, a loading bar, the back key against the page's own history, and the
 * JavaScript bridge (close, WeChat Pay, Alipay, phone call). Every page has a
 * web view of its own; a covered one stays as it is.
 */
export function MyWebViewWidget({
  title,
  url = '',
  showNav,
  embedded = false,
  route,
  height = 100,
  inTab = false,
}: MyWebViewWidgetProps): ReactNode {
  const context = useBuildContext();
  useBaseStatefulState({ pageName: PAGE_NAME, routerPath: '/webview' });
  // Kept for the life of the mount, since the effects and the back key must all speak to the same
  // frame object. A new one per render would lose the progress and the history.
  const webView = useMemo(() => new WebViewFrame(isTrusted), []);
  const progress = useValueNotifier(webView.progress);
  const [builtAddress, setBuiltAddress] = useState<string | null>(null);
  // Three states: null while the address is being built, empty when there is no url, else the full
  // address. Loading and the warning below depend on telling them apart.
  const address = url === '' ? '' : builtAddress;
  const [closed, setClosed] = useState(false);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const ownsRoute = !embedded && !inTab;

  // Drops the iframe and removes this page's own route rather than popping whichever is on top. As
  // part of another page it only logs, because the route belongs to that page.
  const closePage = useCallback((): void => {
    if (!ownsRoute) {
      LogUtil.d('the web page is part of another page: not closed');
      return;
    }
    setClosed(true);
    context.navigator.removeRoute(context.route);
  }, [context, ownsRoute]);

  // The address: the app parameters once the device's addresses are known.
  useEffect(() => {
    // Belongs to this run of the effect. When url or route changes before the reads finish, the
    // older run finds it false and cannot overwrite the newer address.
    let active = true;
    if (url !== '') {
      void readDeviceAddresses().then(({ mac, ip }) => {
        if (!active) return;
        const full = pageAddress({
          url,
          route,
          params: appParamsOf(DevicePlatform.kind(), mac, ip),
          timeMs: Date.now(),
          dev: GlobalCommon.isDevEnv(),
        });
        // The address may carry a token in its query, so only the redacted form goes to the log.
        LogUtil.d('request -> url -> ', redactUrl(full));
        setBuiltAddress(full);
      });
    }
    if (!embedded) MyWidgetUtil.transparentStatusBar(true);
    return () => {
      active = false;
    };
  }, [url, route, embedded]);

  // webOriginOf answers null for addresses that may not open here, such as a javascript address or
  // a relative one, and then no iframe is rendered.
  const loadable = address !== null && webOriginOf(address) !== null;
  useEffect(() => {
    if (address !== null && address !== '' && !loadable) {
      LogUtil.w('only http and https addresses open in a web page: ', redactUrl(address));
    }
  }, [address, loadable]);

  // The bridge: the page's own frame, its channels and the pay outcomes.
  useEffect(() => {
    const frame = frameRef.current;
    // The iframe exists only after a render with loadable true. Both flags are dependencies, so
    // the effect runs again when the element appears or goes.
    if (!loadable || closed || frame === null) return undefined;
    let alive = true;
    let wxSubscription: (() => void) | null = null;
    // A WeChat response does not say which page asked, so the origin of the latest accepted order
    // is remembered here and the result is sent to it.
    let wxOrigin: string | null = null;

    const _onWxPayCallback = (code: number): void => {
      if (wxOrigin !== null) webView.runCallback(ON_WX_PAY_CALLBACK, code, wxOrigin);
    };
    const _onAliPayCallback = (code: number, origin: string): void => {
      webView.runCallback(ON_ALI_PAY_CALLBACK, code, origin);
    };
    const _listenResp = (response: WechatResponse): void => {
      // The same listener also hears responses to other WeChat requests; only payment results may
      // reach the page.
      if (response.type !== 'pay') return;
      LogUtil.d('微信支付回调结果：', `pay: ${response.errCode} ${response.errStr}`);
      _onWxPayCallback(response.errCode);
    };

    const _closePageChannel = (): void => closePage();
    const _wxPayChannel = (message: unknown, origin: string): void => {
      const order = readWxPayMessage(message);
      // A message that is not a complete order ends here, before the origin is stored or a
      // subscription made.
      if (order === null) {
        LogUtil.w('zvWxPay message dropped: not a pay order');
        return;
      }
      wxOrigin = origin;
      // Subscribes at the first order and reuses that listener for later ones; a second
      // subscription would report one payment twice. It is in place before the payment starts, so
      // an early response is not missed.
      wxSubscription ??= WechatPlatform.sdk.onResponse(_listenResp);
      void PayUtils.getInstance().doWeXinPay(
        order.appid,
        order.partnerid,
        order.prepayid,
        order.noncestr,
        order.sign,
        order.timestamp,
      );
    };
    const _alipayChannel = (message: unknown, origin: string): void => {
      if (typeof message !== 'string') {
        LogUtil.w('zvAliPay message dropped: not an order string');
        return;
      }
      void PayUtils.getInstance()
        .doAliPay(message)
        .then((status) => {
          // A payment may finish after the bridge has been taken down, hence alive. A null status
          // is not reported; otherwise 9000 becomes 0, 6001 becomes -2 and other codes -1. The
          // origin is the one captured with this order.
          if (alive && status !== null) _onAliPayCallback(aliPayCode(status), origin);
        });
    };
    const _callPhoneChannel = (message: unknown): void => {
      // Gives null unless the message holds a dialable number, so only checked text reaches the
      // toast and the phone address. Nothing is reported back, so this handler needs no origin.
      const phone = readCallPhoneMessage(message);
      if (phone === null) {
        LogUtil.w('zvCallPhone message dropped: not a dialable number');
        return;
      }
      MyWidgetUtil.showToast(phone);
      void UrlLauncherPlatform.launcher.launch(telAddress(phone));
    };

    const onChannel = (delivered: ChannelMessage): void => {
      const { channel, message, origin } = delivered;
      // Drops names outside the bridge and narrows the type, so the switch below covers each
      // remaining channel.
      if (!isWebChannel(channel)) return;
      // Judges the sender delivered with this very message, since the frame may have moved to
      // another page since it was opened.
      if (needsTrustedOrigin(channel) && !isTrusted(delivered)) {
        LogUtil.w(channel, 'ignored: the page at', origin, 'is not trusted with it');
        return;
      }
      // channelLogText masks the signature of a payment message, so the raw message must not be
      // logged in its place.
      if (channel !== 'zvClosePage') LogUtil.d(channelLogText(channel, message));
      switch (channel) {
        case 'zvClosePage':
          _closePageChannel();
          break;
        case 'zvWxPay':
          _wxPayChannel(message, origin);
          break;
        case 'zvAliPay':
          _alipayChannel(message, origin);
          break;
        case 'zvCallPhone':
          _callPhoneChannel(message);
          break;
      }
    };

    const detach = webView.attach(frame);
    const stopChannels = webView.onChannelMessage(onChannel);
    return () => {
      // Comes first, so a payment promise that settles after the cleanup finds the bridge closed.
      alive = false;
      wxSubscription?.();
      stopChannels();
      detach();
    };
  }, [loadable, closed, webView, closePage]);

  // The back key walks the page's own history, then closes the page.
  useEffect(() => {
    // A page inside another page must leave the route's handler alone, or it would swallow the
    // back key of its host.
    if (!ownsRoute) return undefined;
    return takeBackKey(context.route, () => {
      if (webView.canGoBack()) webView.goBack();
      else closePage();
    });
  }, [context, ownsRoute, webView, closePage]);

  // Only exactly 1 counts as loaded; null and fractions keep the bar visible and the iframe
  // hidden. The iframe stays mounted meanwhile, because it has to be in the document to load.
  const loaded = progress === 1;
  const web = (
    <div className="webview-area">
      {loadable && !loaded && !closed && <WebViewProgress value={progress} />}
      {loadable && !closed && (
        <iframe
          ref={frameRef}
          className="webview-frame"
          src={address}
          title={title !== undefined && title !== '' ? title : '网页'}
          referrerPolicy="no-referrer"
          allow="autoplay; geolocation; fullscreen"
          sandbox={FRAME_SANDBOX}
          style={loaded ? undefined : { visibility: 'hidden' }}
          data-testid="webview-frame"
        />
      )}
    </div>
  );

  // Returns before the app bar is considered, so showNav makes no difference for an embedded page.
  if (embedded) {
    return (
      <div className="webview-embedded" style={{ height }} data-page={PAGE_NAME}>
        {web}
      </div>
    );
  }
  return (
    <div className="webview-page" data-page={PAGE_NAME}>
      {showNav !== false &&
        MyWidgetUtil.appBarWidget(context, title ?? '', { onBackClick: () => setClosed(true) })}
      {web}
    </div>
  );
}

/** A thin bar at the top: the loading progress, or a running stripe while there is none. */
function WebViewProgress({ value }: { value: number | null }): ReactNode {
  // With a null value aria-valuenow is left out and the stripe runs; a value of 0.4 gives a bar
  // 40% wide.
  return (
    <div
      className="webview-progress"
      style={{ height: sHeight(1.5) }}
      role="progressbar"
      aria-label="加载中"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value ?? undefined}
    >
      <div
        className={
          value === null ? 'webview-progress-bar webview-progress-running' : 'webview-progress-bar'
        }
        style={{
          background: GlobalUIConfig.primaryColor,
          ...(value === null ? {} : { width: `${value * 100}%` }),
        }}
      />
    </div>
  );
}

/**
 * A route input of another type counts as not given, so the widget's own default applies.
 */
function textInput(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Takes real booleans only: the text "false" or the number 0 gives undefined, which for showNav
 * means that the bar is shown.
 */
function flagInput(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The page of the route "/webview", built from the route's checked inputs. */
export function MyWebViewRoute(inputs: Record<string, unknown>): ReactNode {
  const height = inputs.height;
  return (
    <MyWebViewWidget
      title={textInput(inputs.title)}
      url={textInput(inputs.url)}
      showNav={flagInput(inputs.showNav)}
      route={textInput(inputs.route)}
      embedded={flagInput(inputs.embedded)}
      inTab={flagInput(inputs.inTab)}
      height={typeof height === 'number' ? height : undefined}
    />
  );
}
