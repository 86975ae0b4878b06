import { createElement } from 'react';
import { GlobalCommon } from './common/global_common.ts';
import { EventInfo, GlobalEvent } from './common/global_event.ts';
import { PushManager } from './common/push_manager.ts';
import { ImagePicker } from './common/image_picker.ts';
import { RuleManager } from './common/rule_manager.ts';
import { LoginConfig } from './lib_common/login_config.ts';
import { RouterManager } from './lib_router/navigator_manager.ts';
import { RouteErrorView } from './lib_router/route_error_boundary.tsx';
import { RouteTable } from './lib_router/route_table.ts';
import { Transport } from './model/http/transport_handlers.ts';
import { loginPageRoute } from './page/login_gate.tsx';
import { Feedback } from './utils/feedback.ts';
import { FirstScreen } from './utils/first_screen.ts';
import { LogUtil } from './utils/log_util.ts';
import { pageErrorView } from './widgets/lazy_notices.tsx';
import { TokenExpiry } from './widgets/token_expiry.ts';
import { viewFeedback } from './widgets/view_feedback.ts';
import { DiscoverTabSeams } from './page/tabs/discover_tab_seams.ts';
import { LazyModule } from './utils/lazy_module.ts';
import { lazyView } from './widgets/lazy_view.tsx';

// The discover tab's "附近" and "商城" load with their first showing.
const nearByContent = new LazyModule(
  'the nearby content',
  () => import('./page/discover/near_by_content_widget.tsx'),
);
const shopHome = new LazyModule('the shop home', () => import('./page/shop/shop_widget.tsx'));
// The consent panel shows once per install: a veil that takes the taps stands in while it comes.
const rulesOverlay = new LazyModule(
  'the rules overlay',
  () => import('./page/rules/rules_overlay.tsx'),
);
const RULES_VEIL = createElement('div', {
  style: { position: 'absolute', inset: 0, zIndex: 10, background: 'rgba(0, 0, 0, 0.54)' },
});

/**
 * Puts the upper layers' parts behind the lower layers' ports: the views
 * behind the feedback port and the error view of a page that threw, the
 * reactions to what the clients report, the rules overlay, and the pages
 * that open by name with the login page (their table fetched after the first
 * frame). Start-up runs it first; the unit tests' set-up too.
 */
export function wireApp(): void {
  Feedback.install(viewFeedback);
  LoginConfig.setUserCheck((map) => GlobalCommon.decodesAsUser(map));
  RouteErrorView.install(pageErrorView);
  Transport.install({
    // Reading the stored login also puts the push alias and the IM login in place.
    beforeRequest: () => {
      if (GlobalCommon.getLogin() !== null) GlobalCommon.getLogin();
    },
    tokenExpired: (code, sentToken) => TokenExpiry.handle(code, sentToken),
    uploadProgress: (fraction) =>
      GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_UPLOAD_VIDEO, fraction)),
  });
  // The account service loads with its first use (the push bridge starts after the first frame).
  PushManager.setRegistrationReporter((registrationId) => {
    void FirstScreen.drawn
      .then(() => import('./model/service/user_service.ts'))
      .then(
        ({ UserService }) =>
          UserService.getInstance().updatePushId(registrationId, () =>
            LogUtil.d('registrationId uploaded'),
          ),
        (error: unknown) => LogUtil.w('registration id not reported:', error),
      );
  });
  RuleManager.setOverlayView(lazyView(rulesOverlay, (m) => m.RulesOverlay, RULES_VEIL));
  // The first screen opens no page by name: the table's code (and the list of
  // what each page's code needs) comes after its first frame, or with an
  // earlier push, which waits for it.
  RouterManager.defineRoutesLater(() =>
    import('./routers/routers_config.ts').then((module) => module.RoutersConfig.routeEntries()),
  );
  FirstScreen.afterDrawn(() => void RouteTable.ready().catch(() => undefined));
  RouteTable.setLoginPage(loginPageRoute);
  // The chat's pictures: the phone's own picker, or the app's gallery and camera in a browser.
  ImagePicker.install((context, source) =>
    import('./widgets/image_sources.ts').then((m) => m.pickImage(context, source)),
  );
  DiscoverTabSeams.install({
    nearBy: lazyView(nearByContent, (m) => m.NearByContentWidget, null),
    shop: lazyView(shopHome, (m) => m.ShopWidget, null),
  });
}
