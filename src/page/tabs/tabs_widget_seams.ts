import { HxManager } from '../../common/hx_manager.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { LazyModule } from '../../utils/lazy_module.ts';
import { InviteCodeManager } from '../signup/invite_code_manager.ts';
import { LazyDialogUtils } from '../../widgets/lazy_dialog_utils.ts';

/** The user service, which the first screen does not use: the configuration asks for it. */
const userService = new LazyModule('the user service', () =>
  import('../../model/service/user_service.ts').then((module) => module.UserService),
);

/**
 * What the tab shell asks of services that later parts of the app provide.
 * Each defaults to a stand-in that logs; the services replace them.
 */
export const TabsWidgetSeams: {
  /** Downloads and stores the app configuration (the user service). */
  getAppConfig: () => void;
  /** The IM total of unread messages. */
  loadUnReadMessageCount: () => Promise<number>;
  /** Shows the coupon dialog unless it was answered for this app version. */
  showCouponDialog: (context: BuildContext) => Promise<void>;
  /** Opens the invite-code step for a user who has not given one. */
  checkInviteCode: (context: BuildContext) => void;
} = {
  getAppConfig: () => userService.run((service) => service.getInstance().getAppConfig()),
  loadUnReadMessageCount: () => HxManager.loadUnReadMessageCount(),
  showCouponDialog: (context) => LazyDialogUtils.showCouponDialog(context),
  checkInviteCode: (context) => InviteCodeManager.getInstance().checkInviteCode(context),
};
