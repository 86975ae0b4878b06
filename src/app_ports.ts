import { GlobalCommon } from './common/global_common.ts';
import { EventInfo, GlobalEvent } from './common/global_event.ts';
import { RuleManager } from './common/rule_manager.ts';
import { Transport } from './model/http/transport_handlers.ts';
import { RulesOverlay } from './page/rules/rules_overlay.tsx';
import { Feedback } from './utils/feedback.ts';
import { TokenExpiry } from './widgets/token_expiry.ts';
import { viewFeedback } from './widgets/view_feedback.ts';

/**
 * Puts the upper layers' parts behind the lower layers' ports: the views
 * behind the feedback port, the reactions to what the clients report, and
 * the rules overlay. Start-up runs it first; the unit tests' set-up too.
 */
export function installAppPorts(): void {
  Feedback.install(viewFeedback);
  Transport.install({
    // Reading the stored login also puts the push alias and the IM login in place.
    beforeRequest: () => {
      if (GlobalCommon.getLogin() !== null) GlobalCommon.getLogin();
    },
    tokenExpired: (code) => TokenExpiry.handle(code),
    uploadProgress: (fraction) =>
      GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_UPLOAD_VIDEO, fraction)),
  });
  RuleManager.setOverlayView(RulesOverlay);
}
