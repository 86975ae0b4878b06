import { GlobalCommon } from '../../common/global_common.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';

/** Asks a logged-in user once for the invite code of whoever invited them. */
export class InviteCodeManager {
  private static instance: InviteCodeManager | undefined;

  private constructor() {}

  static getInstance(): InviteCodeManager {
    InviteCodeManager.instance ??= new InviteCodeManager();
    return InviteCodeManager.instance;
  }

  /** Opens the invite-code page, once, for a stored user who has not answered it. */
  checkInviteCode(context: BuildContext): void {
    const user = GlobalCommon.getLogin();
    if (user === null) return;
    const status = user.inviteStatus;
    if (status === null || status === undefined || status === 0) {
      RouterManager.pushNamed(context, '/user/inviteCode', { needSingle: true });
    }
  }
}
