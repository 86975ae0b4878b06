/*
 * Asks for an invite code and reports the answer to the server, whether a code was typed or the
 * step was skipped. Both ways run through one send function, where a skip is an empty code, and
 * the page closes only after the service reports success. Until then the back key is refused and
 * the app bar has no back arrow.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppManager } from '../../common/app_manager.ts';
import { refuseBackKey } from '../../lib_router/back_key.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { UserService } from '../../model/service/user_service.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { TextEditingController } from '../../utils/text_editing_controller.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { OneLineTextField } from '../../widgets/one_line_text_field.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { SignUpHeading } from './sign_up_layout.tsx';
import { INVITE_CODE_MAX_LENGTH } from './sign_up_keys.ts';

/** The text shown for a refused invite code: the server's own for "555". */
export function inviteErrorText(code: string | null | undefined, message: string | null): string {
  // Code "555" without a message yields an empty string, not the general failure text.
  return code === '555' ? (message ?? '') : '请求失败，请重试！';
}

/** The invite code of the user who invited this one; left only by a successful send. */
export function PersonalInviteCodeWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'PersonalInviteCodeWidget' });
  const context = useBuildContext();
  const [controller] = useState(() => new TextEditingController());

  // The effect returns the result of refuseBackKey as its cleanup and runs again if the route
  // object changes.
  useEffect(() => refuseBackKey(context.route), [context.route]);

  // Called without arguments it sends an empty vCode, which is how skipping is reported.
  const edit = ({ vCode = '' }: { vCode?: string } = {}): void => {
    UserService.getInstance().updateInviteStatus(
      context,
      vCode,
      (success) => {
        // An unsuccessful result leaves the page open with the typed text, so the user can send
        // again.
        if (!success) return;
        AppManager.hiddenKeyboard(context);
        RouterManager.pop(context);
      },
      (code, message) => MyWidgetUtil.showToast(inviteErrorText(code, message)),
    );
  };

  const next = (): void => {
    const code = controller.text;
    if (code !== '') {
      edit({ vCode: code });
      return;
    }
    // Pressing "完成" with an empty field asks first, and only a confirmation sends. The "跳过" button
    // in the app bar sends the empty code directly.
    DialogUtils.showConfirmDialog(context, '邀请码尚未填写,确认跳过', () => edit(), {
      confirmName: '跳过',
    });
  };

  // Hiding the arrow and refusing the back key belong together; removing either one would open a
  // way out without a send.
  return (
    <div
      className="sign-up-page"
      data-page="PersonalInviteCodeWidget"
      data-testid="sign-up-invite-code"
    >
      {MyWidgetUtil.appBarWidget(context, '', {
        showBack: false,
        rightWidget: (
          <button
            type="button"
            className="sign-up-skip"
            style={{ fontSize: sFontSize(16) }}
            onClick={() => edit()}
          >
            跳过
          </button>
        ),
      })}
      <div className="sign-up-body">
        <SignUpHeading
          title="填写邀请码"
          explanation="如有邀请人邀请可输入邀请码，没有点击下一步即可！"
          explanationSize={16}
          explanationColor="#999999"
        />
        <div
          className="sign-up-invite-field"
          style={{ margin: `${sWidth(40)}px ${sWidth(32)}px 0`, height: sWidth(48) }}
        >
          <OneLineTextField
            hintText="请输入邀请码"
            controller={controller}
            maxLength={INVITE_CODE_MAX_LENGTH}
            textAlign="center"
            fontSize={16}
          />
        </div>
        <div className="sign-up-button" style={{ marginTop: sWidth(48) }}>
          {MyWidgetUtil.getPrimaryBtnRadiusWidget(context, 375 - 64, '完成', 50, next, {
            fontSize: 18,
            height: 48,
          })}
        </div>
      </div>
    </div>
  );
}
