import type { ReactNode } from 'react';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { sFontSize, sWidth, useScreenSize } from '../utils/screen_util.ts';
import type { TextEditingController } from '../utils/text_editing_controller.ts';
import { useValueNotifier } from '../utils/value_notifier.ts';
import { metRules, PASSWORD_MAX_LENGTH, PASSWORD_RULES } from './password_rules.ts';
import './password_validated_fields.css';

/** A met rule in blue, an unmet one in grey; both readable on white. */
const MET_COLOUR = '#1565C0';
const UNMET_COLOUR = GlobalUIConfig.greyColor;

function RuleIcon({ met, colour }: { met: boolean; colour: string }): ReactNode {
  const size = sWidth(14);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      {met ? (
        <>
          <circle cx="12" cy="12" r="11" fill={colour} />
          <path d="M6.5 12.5l3.5 3.5 7.5-8" stroke="#FFFFFF" strokeWidth="2.4" fill="none" />
        </>
      ) : (
        <>
          <circle cx="12" cy="12" r="10" stroke={colour} strokeWidth="2" fill="none" />
          <path d="M6.5 12.5l3.5 3.5 7.5-8" stroke={colour} strokeWidth="2.2" fill="none" />
        </>
      )}
    </svg>
  );
}

/** The typed text, cut at the longest password. */
function typeInto(controller: TextEditingController, value: string): void {
  controller.text = value.slice(0, PASSWORD_MAX_LENGTH);
}

/** One rule row: its icon and text, in the met or the unmet colour. */
export function PassCheckRequirements({ met, text }: { met: boolean; text: string }): ReactNode {
  const colour = met ? MET_COLOUR : UNMET_COLOUR;
  return (
    <div
      className="pass-check-row"
      data-testid="pass-rule"
      data-met={met}
      style={{ padding: `${sWidth(3.5)}px 0` }}
    >
      <RuleIcon met={met} colour={colour} />
      <span style={{ marginLeft: sWidth(8), fontSize: sFontSize(12), color: colour }}>{text}</span>
    </div>
  );
}

/**
 * The obscured password field with the live list of the rules under it. The
 * caller keeps the controller and validates with `passwordValidation`; its
 * message (`errorText`) shows under the field.
 */
export function PasswordValidatedFields({
  controller,
  hintText,
  errorText,
}: {
  controller: TextEditingController;
  hintText: string;
  errorText: string | null;
}): ReactNode {
  useScreenSize();
  const text = useValueNotifier(controller);
  const met = metRules(text);
  return (
    <div className="password-validated-fields" style={{ padding: sWidth(10) }}>
      <input
        className="password-field-input"
        type="password"
        aria-label="密码"
        value={text}
        placeholder={hintText}
        maxLength={PASSWORD_MAX_LENGTH}
        enterKeyHint="done"
        autoComplete="new-password"
        onChange={(event) => typeInto(controller, event.target.value)}
        style={{ fontSize: sFontSize(14) }}
      />
      {errorText !== null && (
        <div
          className="password-field-error"
          data-testid="password-error"
          style={{ fontSize: sFontSize(12) }}
        >
          {errorText}
        </div>
      )}
      <div style={{ height: sWidth(10) }} />
      {PASSWORD_RULES.map((rule, index) => (
        <PassCheckRequirements key={rule.text} met={met[index] ?? false} text={rule.text} />
      ))}
    </div>
  );
}
