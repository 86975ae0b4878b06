import type { ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import './sign_up.css';

/** The heading and the line of explanation of a sign-up page. */
export function SignUpHeading({
  title,
  explanation,
  titleSize = 24,
  explanationSize = 14,
  explanationColor = GlobalUIConfig.stepTextColor,
}: {
  title: string;
  explanation: string;
  titleSize?: number;
  explanationSize?: number;
  explanationColor?: string;
}): ReactNode {
  return (
    <div className="sign-up-heading" style={{ padding: `${sWidth(24)}px ${sWidth(32)}px 0` }}>
      <h1
        style={{
          fontSize: sFontSize(titleSize),
          color: GlobalUIConfig.primaryTextColor,
          margin: 0,
          fontWeight: 700,
        }}
      >
        {title}
      </h1>
      <p
        style={{
          fontSize: sFontSize(explanationSize),
          color: explanationColor,
          margin: `${sWidth(12)}px 0 0`,
        }}
      >
        {explanation}
      </p>
    </div>
  );
}

/**
 * The frame of the three sign-up steps on white: a bar with a back button and
 * the step indicator, the heading, the step's control and a centred button.
 */
export function SignUpStepLayout({
  context,
  pageName,
  testId,
  step,
  title,
  explanation,
  buttonText,
  onButton,
  children,
}: {
  context: BuildContext;
  /** The page's declared name, shown as its "data-page". */
  pageName: string;
  testId: string;
  /** 0 for the first step. */
  step: number;
  title: string;
  explanation: string;
  buttonText: string;
  onButton: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="sign-up-page" data-page={pageName} data-testid={testId}>
      {MyWidgetUtil.appBarWidget(context, '', {
        rightWidget: MyWidgetUtil.getSetpIndicatorWidget(step),
      })}
      <div className="sign-up-body">
        <SignUpHeading title={title} explanation={explanation} />
        <div className="sign-up-control" style={{ marginTop: sWidth(48) }}>
          {children}
        </div>
        <div className="sign-up-button" style={{ marginTop: sWidth(56) }}>
          {MyWidgetUtil.getPrimaryBtnRadiusWidget(context, 216, buttonText, 4, onButton, {
            height: 48,
          })}
        </div>
      </div>
    </div>
  );
}
