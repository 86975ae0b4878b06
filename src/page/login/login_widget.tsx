/*
 * Renders the login page: a phone number with either an SMS code or a password, and a row of
 * platform sign-in buttons below. Field values are React state, while the countdown controller and
 * the PayUtils singleton live outside it, so one effect ties them to the page's lifetime.
 * Requesting a code starts the countdown, and logging in sends the trimmed fields with the unused
 * one blank. A WeChat profile arrives through a notifier, not as the result of a click. Form and
 * platform logins both end in the same release callback.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppManager } from '../../common/app_manager.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import { PayUtils } from '../../common/pay_utils.ts';
import { PushManager } from '../../common/push_manager.ts';
import { RuleManager } from '../../common/rule_manager.ts';
import { GlobalUrlConfig } from '../../config/global_url_config.ts';
import { ENV } from '../../env/config.ts';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { UserService } from '../../model/service/user_service.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { Countdown, CountdownController } from '../../widgets/countdown.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { VideoPlayerWidget } from '../../widgets/videoplayer/video_player_widget.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { PlatformLoginButtons, PlatformSignIn } from './platform_login_buttons.tsx';
import './login_widget.css';

/**
 * Caps what the code field accepts. login() only checks that the code is not blank, so a shorter
 * code still goes to the service.
 */
export const PIN_LENGTH = 4;
const PAGE_NAME = 'LoginWidget';

/**
 * The page is appended to the base URL as it is, so one of the two has to bring the separating
 * slash.
 */
function openAgreement(context: BuildContext, title: string, page: string): void {
  AppManager.hiddenKeyboard(context);
  RouterManager.pushNamed(context, '/webview', {
    arguments: { title, url: ENV.h5BaseUrl + page },
  });
}

/** Sign in with the phone number and an SMS code or a password, or with the platform. */
export function LoginWidget(): ReactNode {
  const context = useBuildContext();
  useBaseStatefulState({ pageName: PAGE_NAME, routerPath: '/login' });
  const [passwordMode, setPasswordMode] = useState(false);
  const [counting, setCounting] = useState(false);
  // The stored phone number only seeds the field. Later renders skip the initializer and keep what
  // the user typed.
  const [phone, setPhone] = useState(() => GlobalCommon.getPhone());
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const codeField = useRef<HTMLInputElement>(null);
  const phoneField = useRef<HTMLInputElement>(null);
  // One controller has to survive all renders, because requestCode, release and the effect's
  // clean-up steer the Countdown below through this same object.
  const countdown = useMemo(() => new CountdownController(), []);
  const rulesAgreed = useValueNotifier(RuleManager.getInstance().agreed);

  /** After a successful login: the countdown stops and the WeChat subscription ends. */
  const release = useCallback((): void => {
    countdown.pause();
    PayUtils.getInstance().cancel();
  }, [countdown]);

  // countdown and release keep their identity between renders, so in practice the effect runs
  // again only when the context changes. Without useCallback on release, each keystroke would tear
  // down and rebuild the WeChat subscription.
  useEffect(() => {
    const payUtils = PayUtils.getInstance();
    payUtils.initListener();
    const onUserInfo = (): void => {
      const info = payUtils.weChatUserInfo.value;
      // The notifier can hold null, which means there is no profile to log in with.
      if (info !== null) PlatformSignIn.onWeChatUserInfo(context, info, release);
    };
    payUtils.weChatUserInfo.addListener(onUserInfo);
    payUtils.isWeChatInstalled();
    // Covers leaving the page without a login. After a successful login release has already paused
    // and cancelled, so both calls have to bear being made twice.
    return () => {
      countdown.pause();
      payUtils.cancel();
      payUtils.weChatUserInfo.removeListener(onUserInfo);
    };
  }, [context, countdown, release]);

  // Empties the field of the mode being left, so a hidden value does not come back on the next
  // switch. The phone number stays.
  const switchMode = (): void => {
    if (passwordMode) setPassword('');
    else setCode('');
    setPasswordMode(!passwordMode);
  };

  const requestCode = (): void => {
    // counting turns true only after the service reports the code as sent, so a failed request
    // leaves the button usable at once.
    if (counting) return;
    UserService.getInstance().requestLoginCode(context, phone, (sent) => {
      if (!sent) return;
      phoneField.current?.blur();
      codeField.current?.focus();
      // The button's builder shows the remaining seconds only while counting is true. The
      // Countdown's onFinished sets it back to false, which brings the label back and allows
      // another request.
      setCounting(true);
      countdown.start();
    });
  };

  const login = (): void => {
    // Local copies are needed because setCode and setPassword take effect in the next render; code
    // and password keep their old values for the rest of this call.
    let usedCode = code;
    let usedPassword = password;
    if (passwordMode) {
      if (password.trim() === '') {
        MyWidgetUtil.showToast('请输入密码');
        return;
      }
      // Exactly one secret reaches the service. In password mode with a code of "1234" and a
      // password of " abc ", it receives "" and "abc".
      usedCode = '';
      setCode('');
    } else {
      if (code.trim() === '') {
        MyWidgetUtil.showToast('请输入验证码');
        return;
      }
      usedPassword = '';
      setPassword('');
    }
    // The login call and the push alias share this trimmed value, so the alias matches the number
    // that logged in.
    const trimmedPhone = phone.trim();
    AppManager.hiddenKeyboard(context);
    UserService.getInstance().loginWithCode(
      context,
      trimmedPhone,
      usedCode.trim(),
      (success) => {
        // A refused login leaves the alias, the countdown and the WeChat subscription as they
        // were, so the user can try again on the same page.
        if (!success) return;
        PushManager.setAlias(trimmedPhone);
        release();
      },
      usedPassword.trim(),
    );
  };

  return (
    <div className="login-page" data-testid="login-page">
      <div className="login-background">
        <VideoPlayerWidget />
        <div className="login-veil" />
      </div>
      <div
        className="login-form"
        onClick={(event) => {
          // Clicks on the inputs bubble up to here too. Without this check, tapping a field would
          // hide the keyboard it had just opened.
          if (!(event.target instanceof HTMLInputElement)) AppManager.hiddenKeyboard(context);
        }}
      >
        <h1 className="login-product">沐岚</h1>
        <p className="login-slogan">登录后更精彩</p>
        <input
          ref={phoneField}
          className="login-field"
          placeholder="请输入手机号"
          inputMode="numeric"
          maxLength={11}
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          aria-label="手机号"
        />
        {passwordMode && (
          <input
            className="login-field login-second-field"
            type="password"
            placeholder="请输入密码"
            maxLength={20}
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            onCopy={(event) => event.preventDefault()}
            onCut={(event) => event.preventDefault()}
            aria-label="密码"
          />
        )}
        {/* Hidden, not removed, in password mode: a running countdown goes on behind it. */}
        <div className="login-code-row login-second-field" hidden={passwordMode}>
          <input
            ref={codeField}
            className="login-field"
            placeholder="请输入验证码"
            inputMode="numeric"
            maxLength={PIN_LENGTH}
            value={code}
            onChange={(event) => setCode(event.target.value)}
            aria-label="验证码"
          />
          <button type="button" className="login-code-button" onClick={requestCode}>
            <Countdown
              seconds={60}
              interval={1000}
              controller={countdown}
              onFinished={() => setCounting(false)}
              builder={(_context, remaining) =>
                counting ? (
                  <span className="login-code-count">{Math.trunc(remaining)} S</span>
                ) : (
                  '获取验证码'
                )
              }
            />
          </button>
        </div>
        <button type="button" className="login-submit" onClick={login}>
          登录
        </button>
        <div className="login-gap" />
        <div className="login-more">
          <span className="login-more-line" />
          <span>更多登录方式</span>
          <span className="login-more-line" />
        </div>
        <PlatformLoginButtons onLoginSuccess={release} />
        <p className="login-agreement">
          登录即表示您阅读并同意{' '}
          <a onClick={() => openAgreement(context, '用户协议', GlobalUrlConfig.USER_RULES_URL)}>
            用户协议
          </a>{' '}
          和{' '}
          <a onClick={() => openAgreement(context, '隐私条款', GlobalUrlConfig.SECRECT_RULES_URL)}>
            隐私条款
          </a>
        </p>
      </div>
      <button type="button" className="login-mode-switch" onClick={switchMode}>
        {passwordMode ? '验证码登录' : '手机密码登录'}
      </button>
      {rulesAgreed === false && RuleManager.getInstance().showAppRulesDialog(context)}
    </div>
  );
}
