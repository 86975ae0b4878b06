/*
 * Lets a logged-in user set a password, confirmed by an SMS code. Requesting the code and
 * submitting are separate steps: the first moves the focus to the code field once the code is
 * sent, the second checks both texts, hashes the password and passes it on with the code. Both
 * texts live in controllers that outlast renders, and a BusyGuard keeps a second submit from
 * starting while one runs. Success closes the page.
 */
import { useRef, useState, type ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { UserService } from '../../model/service/user_service.ts';
import { passwordValidation } from '../../password_field/password_rules.ts';
import { PasswordValidatedFields } from '../../password_field/password_validated_fields.tsx';
import { EncryptUtil } from '../../utils/encrypt_util.ts';
import { BusyGuard } from '../../utils/busy_guard.ts';
import { Feedback } from '../../utils/feedback.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { TextEditingController } from '../../utils/text_editing_controller.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import './setting.css';

/**
 * "登录密码": an SMS code for the stored phone number and a new password
 * under the rules; "提交" sends the code with the password's MD5.
 */
export function SetPwdWidget(): ReactNode {
  useScreenSize();
  const context = useBuildContext();
  // Read once at mount and used for the display text; the code request below is not given the
  // number.
  const [phone] = useState(() => GlobalCommon.getLogin()?.phone ?? '');
  // Created in an initializer so that the same controller survives every render; a new one per
  // render would lose the typed text.
  const [codeController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const codeBox = useRef<HTMLDivElement>(null);
  // Kept outside the rendered state on purpose of timing: tryStart takes effect at once, while a
  // state value would change only with the next render and let two quick taps through.
  const [sending] = useState(() => new BusyGuard());

  const requestCode = (): void => {
    UserService.getInstance().requestSetPwdCode(context, (sent) => {
      // The text field comes from a helper that is given no ref, so its input is looked up inside
      // the surrounding box. If the box is gone by then, nothing happens.
      if (sent) codeBox.current?.querySelector('input')?.focus();
    });
  };

  const submit = (): void => {
    const code = codeController.text;
    const password = passwordController.text;
    if (code === '') {
      Feedback.toast('请先输入验证码');
      return;
    }
    // An empty password ends the submit without a toast and leaves any earlier error text as it
    // was.
    if (password === '') return;
    const refusal = passwordValidation(password);
    // Set for either result: a refusal shows its text, and null clears the one left from an
    // earlier attempt.
    setPasswordError(refusal);
    // The order matters: the guard is taken only after the password has passed, so a refused
    // password does not leave it held.
    if (refusal !== null || !sending.tryStart()) return;
    UserService.getInstance().updateUserPwd(
      context,
      EncryptUtil.encodeMd5(password),
      code,
      (success) => {
        // Released before the result is looked at, so that a result of false leaves the form open
        // and ready for another submit.
        sending.done();
        if (!success) return;
        Feedback.toast('密码设置成功');
        RouterManager.pop(context);
      },
      (_code, message) => {
        if (message !== null && message !== '') Feedback.toast(message);
      },
    );
  };

  return (
    <div className="setting-page" data-page="SetPwdWidget" data-testid="set-pwd-page">
      {MyWidgetUtil.appBarWidget(context, '登录密码', {
        rightWidget: MyWidgetUtil.getSaveWidget(submit, { btnText: '提交' }),
      })}
      <div style={{ margin: sWidth(16) }}>
        <div
          data-testid="set-pwd-phone"
          style={{ fontSize: sFontSize(12), color: GlobalUIConfig.lightTextColor }}
        >
          {`使用手机号${phone}进行验证`}
        </div>
        <div style={{ height: sWidth(10) }} />
        <div className="set-pwd-card" style={{ borderRadius: sWidth(8) }}>
          <div
            ref={codeBox}
            className="set-pwd-code-row"
            data-testid="set-pwd-code"
            style={{ height: sWidth(50), padding: `0 ${String(sWidth(16))}px` }}
          >
            {MyWidgetUtil.getTextField('输入验证码', codeController, 10, { textAlign: 'start' })}
            <button
              type="button"
              className="set-pwd-get-code"
              style={{ fontSize: sFontSize(14) }}
              onClick={requestCode}
            >
              获取验证码
            </button>
          </div>
          {MyWidgetUtil.getDivider()}
          <div style={{ padding: `0 ${String(sWidth(6))}px` }}>
            <PasswordValidatedFields
              controller={passwordController}
              hintText="输入密码"
              errorText={passwordError}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
