/*
 * Holds the platform sign-ins of the login page and the buttons that start them. Apple sign-in
 * runs in one go, from the SDK's credential to the back end. WeChat takes two steps: the button
 * only asks for authorization, and the login page later passes the received profile to
 * onWeChatUserInfo. Both paths meet in UserService.platformLogin, and on success they set the push
 * alias to the platform's open id and then call the page's release.
 */
import type { ReactNode } from 'react';
import { PayUtils, type WechatUserInfo } from '../../common/pay_utils.ts';
import { PushManager } from '../../common/push_manager.ts';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { UserService } from '../../model/service/user_service.ts';
import type { AppleIdCredential } from '../../platform/apple/apple_sign_in.ts';
import { AppleSignInPlatform } from '../../platform/apple/apple_sign_in_platform.ts';
import { DevicePlatform } from '../../platform/device/device_platform.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';

/** "given family" when the given name is there, else "". */
export function appleNickName(
  credential: Pick<AppleIdCredential, 'givenName' | 'familyName'>,
): string {
  // A missing and an empty given name are treated alike: either gives an empty nickname, even when
  // a family name is there.
  const given = credential.givenName ?? '';
  return given === '' ? '' : `${given} ${credential.familyName ?? ''}`;
}

/**
 * The platform sign-in the buttons start; the WeChat profile arrives through
 * the pay bridge. `release` is the login page's own clean-up after a login.
 */
export const PlatformSignIn = {
  signInWithWeChat(_context: BuildContext): void {
    // Nothing is awaited because the result does not come back here. It appears in
    // PayUtils.weChatUserInfo, which the login page listens to.
    void PayUtils.getInstance().auth();
  },

  async signInWithApple(context: BuildContext, release: () => void = () => {}): Promise<void> {
    const outcome = await AppleSignInPlatform.sdk.getAppleIDCredential(['email', 'fullName']);
    // Cancelled, failed and unavailable all end here with a log line only; the user sees no
    // message and no request is sent.
    if (!outcome.ok) {
      LogUtil.d('Apple sign-in ended: ', outcome.error);
      return;
    }
    const { credential } = outcome;
    const openId = credential.userIdentifier;
    UserService.getInstance().platformLogin(
      context,
      PayUtils.PLATFORM_APPLE,
      openId,
      appleNickName(credential),
      '',
      0,
      (success) => {
        // A failed login must not bind the push alias to this account or trigger the page's
        // clean-up.
        if (!success) return;
        PushManager.setAlias(openId);
        release();
      },
      { identityToken: credential.identityToken ?? '' },
    );
  },

  onWeChatUserInfo(
    context: BuildContext,
    info: WechatUserInfo,
    release: () => void = () => {},
  ): void {
    // Missing profile fields become "" or 0, so an empty profile is still posted, with an empty
    // openId, and the back end's answer decides.
    const openId = info.openid ?? '';
    UserService.getInstance().platformLogin(
      context,
      PayUtils.PLATFORM_WEIXIN,
      openId,
      info.nickname ?? '',
      info.headimgurl ?? '',
      info.sex ?? 0,
      (success) => {
        // As with Apple, the alias comes first and release second. Release also cancels the
        // PayUtils subscription, so it belongs after a confirmed login and not before the answer.
        if (!success) return;
        PushManager.setAlias(openId);
        release();
      },
      { authCode: PayUtils.getInstance().weChatUserInfoAuthCode ?? '' },
    );
  },
};

/** The row of platform sign-in buttons: WeChat on Android, Apple on iOS. */
export function PlatformLoginButtons({
  onLoginSuccess,
}: {
  /** The login page's release after a successful login. */
  onLoginSuccess?: () => void;
}): ReactNode {
  const context = useBuildContext();
  // Every platform other than Android gets the Apple button.
  const android = DevicePlatform.isAndroid();
  // Read on both platforms, since hooks must run in the same order on each render. The login
  // page's effect asks for the installed state, and the WeChat button shows once this value is
  // true.
  const weChatInstalled = useValueNotifier(PayUtils.getInstance().weChatInstalled);
  return (
    <div className="login-platforms">
      {!android && (
        <button
          type="button"
          className="login-platform-button"
          aria-label="通过Apple登录"
          onClick={() => void PlatformSignIn.signInWithApple(context, onLoginSuccess)}
        >
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
            <path
              fill="#ffffff"
              d="M16.4 12.6c0-2.4 2-3.5 2-3.6-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.2-2.8.8-3.5.8s-1.8-.8-3-.8c-1.5 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.5-1-2.5-3.6zM14.2 5.5c.6-.8 1.1-1.9 1-3-.9 0-2.1.6-2.7 1.4-.6.7-1.1 1.8-1 2.9 1 .1 2.1-.5 2.7-1.3z"
            />
          </svg>
        </button>
      )}
      {android && weChatInstalled && (
        <button
          type="button"
          className="login-platform-button"
          aria-label="微信登录"
          onClick={() => PlatformSignIn.signInWithWeChat(context)}
        >
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
            <ellipse cx="9.5" cy="10" rx="7" ry="5.8" fill="#ffffff" />
            <ellipse
              cx="15.5"
              cy="14.5"
              rx="6"
              ry="5"
              fill="#ffffff"
              stroke="#07c160"
              strokeWidth="1"
            />
            <circle cx="7" cy="8.8" r="0.9" fill="#07c160" />
            <circle cx="11.5" cy="8.8" r="0.9" fill="#07c160" />
            <circle cx="13.6" cy="13.6" r="0.8" fill="#07c160" />
            <circle cx="17.4" cy="13.6" r="0.8" fill="#07c160" />
          </svg>
        </button>
      )}
    </div>
  );
}
