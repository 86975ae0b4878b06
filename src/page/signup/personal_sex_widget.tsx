/*
 * Offers two pictures to choose the sex from and passes the choice to the nickname step as a route
 * argument. The selection lives only in this component's state and is not written to the
 * preferences. It starts with a value, so the next button needs no check for a missing choice.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppManager } from '../../common/app_manager.ts';
import { GlobalConfig } from '../../config/global_config.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { SignUpStepLayout } from './sign_up_layout.tsx';
import malePicture from '../../config/images/step_male.png';
import femalePicture from '../../config/images/step_female.png';

/**
 * The order here is the order on screen, and sex doubles as the React key, so the values must
 * differ.
 */
const CHOICES = [
  { sex: GlobalConfig.SEX_MALE, image: malePicture, label: '男' },
  { sex: GlobalConfig.SEX_FEMALE, image: femalePicture, label: '女' },
] as const;

/** Sign-up step 1: the sex, male until another is chosen. */
export function PersonalSexWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'PersonalSexWidget' });
  const context = useBuildContext();
  // The explicit number type lets the state hold either constant instead of being tied to the
  // initial one.
  const [sex, setSex] = useState<number>(GlobalConfig.SEX_MALE);
  useEffect(() => MyWidgetUtil.transparentStatusBar(), []);

  const next = (): void => {
    // The next page gets the value as it is now; changing the choice later does not alter a page
    // already pushed.
    RouterManager.pushNamed(context, '/user/nickname', { arguments: { sex } });
    AppManager.hiddenKeyboard(context);
  };

  // One choice is marked at a time, and tapping the marked one again leaves it selected, so the
  // selection cannot be cleared.
  return (
    <SignUpStepLayout
      context={context}
      pageName="PersonalSexWidget"
      testId="sign-up-sex"
      step={0}
      title="你的性别"
      explanation="这将帮助你找到更适合的内容哦~"
      buttonText="下一步"
      onButton={next}
    >
      <div style={{ display: 'flex', gap: sWidth(16) }}>
        {CHOICES.map((choice) => (
          <button
            key={choice.sex}
            type="button"
            className="sign-up-sex-choice"
            aria-pressed={sex === choice.sex}
            onClick={() => setSex(choice.sex)}
          >
            <img src={choice.image} alt="" style={{ width: sWidth(150) }} />
            <span
              style={{
                marginTop: sWidth(12),
                fontSize: sFontSize(16),
                color:
                  sex === choice.sex ? GlobalUIConfig.primaryTextColor : GlobalUIConfig.greyColor,
              }}
            >
              {choice.label}
            </span>
          </button>
        ))}
      </div>
    </SignUpStepLayout>
  );
}
