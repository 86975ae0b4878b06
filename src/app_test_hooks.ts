import { createElement } from 'react';
import { GlobalCommon } from './common/global_common.ts';
import type { BuildContext } from './lib_router/build_context.ts';
import { RouterManager } from './lib_router/navigator_manager.ts';
import { CommunityService } from './model/service/community_service.ts';
import { Route, type NavigatorState } from './lib_router/navigator_state.ts';
import { RouteTable, type RouteName } from './lib_router/route_table.ts';
import { AppExit } from './platform/app_exit/app_exit.ts';
import { BuglyPlatform } from './platform/bugly/bugly_platform.ts';
import { WechatPlatform } from './platform/wechat/wechat_platform.ts';
import { FirstScreen } from './utils/first_screen.ts';
import { registerTestHooks } from './utils/test_hooks.ts';
import { MyWidgetUtil } from './widgets/my_widget_util.tsx';

type Where = 'root' | 'inner';

function contextOf(navigator: NavigatorState): BuildContext {
  const route = navigator.top;
  if (route === undefined) throw new Error(`navigator ${navigator.name} is empty`);
  return { navigator, route, settings: route.settings, covered: false };
}

/** A page with a fault: it throws as it renders. */
function BrokenPage(): never {
  throw new Error('测试页面渲染出错');
}

/**
 * The hooks about the app as a whole, which no single module owns: the two
 * navigators, the shared dialogs over them, and the starts of the SDK layers.
 * Only the "local" build registers them (see `registerTestHooks`).
 */
export function registerAppTestHooks(rootNavigator: () => NavigatorState): void {
  const navigatorOf = (where: Where): NavigatorState =>
    where === 'root' ? rootNavigator() : GlobalCommon.key;
  registerTestHooks({
    /** How often each SDK layer was started, and how often the app was asked to exit. */
    sdkStarts() {
      const bugly = BuglyPlatform.sdk;
      const wechat = WechatPlatform.sdk as { calls?: Array<{ method: string }> };
      return {
        bugly: 'starts' in bugly && Array.isArray(bugly.starts) ? bugly.starts.length : 0,
        wechat: (wechat.calls ?? []).filter((call) => call.method === 'registerApp').length,
        exits: AppExit.requests,
      };
    },
    stack(where: Where): string[] {
      return navigatorOf(where).stack.map((route) => route.settings.name);
    },
    /** Pushes a route named by the test, unchecked: the app's own checks decide what opens. */
    push(where: Where, name: string, args?: Record<string, unknown>, needSingle = false): void {
      const options = args === undefined ? { needSingle } : { arguments: args, needSingle };
      RouterManager.pushNamed(contextOf(navigatorOf(where)), name as RouteName, options);
    },
    pop(where: Where): void {
      navigatorOf(where).pop();
    },
    /** Opens the photo camera over the root navigator's top page, as the picker's camera button does. */
    openCapturePage(): void {
      void MyWidgetUtil.startCapturePage(contextOf(rootNavigator()));
    },
    /** Pushes a page that throws as it renders. */
    pushBrokenPage(where: Where): void {
      void navigatorOf(where).push(
        new Route({ name: '/test/broken' }, () => createElement(BrokenPage)),
      );
    },
  });
  registerTestHooks(
    {
      /** Opens the publishing gallery (the camera's album buttons) over the root navigator. */
      pickVideo(isVideo: boolean): void {
        void MyWidgetUtil.pickVideo(contextOf(rootNavigator()), isVideo);
      },
      /** Fetches the publishing code, as the publish form does when it opens. */
      preparePublishing(): void {
        CommunityService.getInstance().preparePublishing();
      },
      /** Opens the page that shows the shared views on the root navigator. */
      openWidgetGallery(): Promise<void> {
        return RouteTable.ready().then(() => void rootNavigator().pushNamed('/debug/widgets'));
      },
    },
    'shell',
  );
  // The dialogs' hooks and the dialogs they open come after the first frame.
  FirstScreen.afterDrawn(
    () =>
      void import('./widgets/dialog_test_hooks.ts').then(({ dialogTestHooks }) => {
        registerTestHooks({ dialogs: dialogTestHooks((where) => contextOf(navigatorOf(where))) });
      }),
  );
  // The gallery loads with the picker; its hooks (fixture files) are wanted before that,
  // though not before the first screen, whose code they would add to.
  FirstScreen.afterDrawn(() => void import('./platform/gallery/gallery_platform.ts'));
  FirstScreen.afterDrawn(
    () =>
      void import('./platform/files/file_test_hooks.ts').then((hooks) => {
        hooks.registerFileTestHooks();
      }),
  );
}
