import type { ReactNode } from 'react';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { sFontSize, sWidth } from '../utils/screen_util.ts';

/**
 * The mark of the three sign-up steps: a box 104 × 40 with a right margin of
 * 16, holding circles "1", "2" and "3" (40 across) at its left end, centre
 * and right end; the current step's circle (0 is "1") in the brand colour.
 */
export function StepIndicatorWidget({ step }: { step: number }): ReactNode {
  const size = sWidth(40);
  const width = sWidth(104);
  const lefts = [0, (width - size) / 2, width - size];
  return (
    <div
      className="step-indicator"
      data-testid="step-indicator"
      style={{ position: 'relative', width, height: size, marginRight: sWidth(16), flex: 'none' }}
    >
      {lefts.map((left, index) => (
        <span
          key={index}
          data-current={index === step}
          style={{
            position: 'absolute',
            top: 0,
            left,
            width: size,
            height: size,
            borderRadius: '50%',
            backgroundColor:
              index === step ? GlobalUIConfig.primaryColor : GlobalUIConfig.notSelectIndicatorColor,
            color:
              index === step ? GlobalUIConfig.onPrimaryColor : GlobalUIConfig.mutedBtnTextColor,
            fontWeight: 700,
            fontSize: sFontSize(16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {index + 1}
        </span>
      ))}
    </div>
  );
}
