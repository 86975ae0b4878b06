/*
 * Collects the nickname, stores it in the preferences and opens the photo step with the nickname
 * and the sex received from the step before. The text lives in a controller that is filled once
 * from the stored value. Navigation waits for the preferences to be flushed, so a failed write
 * keeps the user on this step.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppManager } from '../../common/app_manager.ts';
import { GlobalConfig } from '../../config/global_config.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { sWidth } from '../../utils/screen_util.ts';
import { TextEditingController } from '../../utils/text_editing_controller.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { OneLineTextField } from '../../widgets/one_line_text_field.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { SignUpStepLayout } from './sign_up_layout.tsx';
import { filterNickname, NICKNAME_MAX_LENGTH, SP_SIGN_UP_NICKNAME } from './sign_up_keys.ts';

/** Sign-up step 2: the nickname, pre-filled with the one kept from the last time. */
export function PersonalNicknameWidget({ sex }: { sex?: number }): ReactNode {
  useBaseStatefulState({ pageName: 'PersonalNicknameWidget' });
  const context = useBuildContext();
  // The initializer runs only on the first render, so later changes to the stored nickname do not
  // overwrite what is being typed.
  const [controller] = useState(
    () =>
      new TextEditingController(
        Prefs.containsKey(SP_SIGN_UP_NICKNAME) ? Prefs.getString(SP_SIGN_UP_NICKNAME) : '',
      ),
  );
  // A ref changes at once, without waiting for a render, so a second quick tap already sees it set
  // and cannot push the photo page twice.
  const busy = useRef(false);
  useEffect(() => MyWidgetUtil.transparentStatusBar(), []);

  const next = (): void => {
    const nickName = controller.text;
    // The check comes before the busy flag is set; otherwise an empty name would leave the button
    // locked.
    if (nickName === '') {
      MyWidgetUtil.showToast('昵称不能为空');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    Prefs.setString(SP_SIGN_UP_NICKNAME, nickName);
    Prefs.flush()
      .then(() => {
        // A missing sex is passed on as male, the same default the sex step starts with.
        RouterManager.pushNamed(context, '/user/photoupload', {
          arguments: { nickName, sex: sex ?? GlobalConfig.SEX_MALE },
        });
        AppManager.hiddenKeyboard(context);
      })
      .catch((error: unknown) => LogUtil.e('nickname not stored:', error))
      .finally(() => {
        // Released after success and failure alike, so the button works again when the user
        // returns or retries.
        busy.current = false;
      });
  };

  return (
    <SignUpStepLayout
      context={context}
      pageName="PersonalNicknameWidget"
      testId="sign-up-nickname"
      step={1}
      title="你的昵称"
      explanation="这将帮助你的朋友更快地找到你哦~"
      buttonText="下一步"
      onButton={next}
    >
      <div className="sign-up-nickname" style={{ width: sWidth(220) }}>
        <OneLineTextField
          hintText="不要超过十个字哟！"
          controller={controller}
          maxLength={NICKNAME_MAX_LENGTH}
          textAlign="center"
          inputFilter={filterNickname}
          fontSize={16}
        />
      </div>
    </SignUpStepLayout>
  );
}
