/** The longest password the field takes. */
export const PASSWORD_MAX_LENGTH = 16;
export const PASSWORD_MIN_LENGTH = 6;

export const PASSWORD_EMPTY_TEXT = '密码不能为空';
export const PASSWORD_REFUSED_TEXT = '密码不符合规则，请检查输入';

/** The special characters a password must hold one of. */
const SPECIAL = /[!@#$&*~]/;

/**
 * The pattern the validator matches the whole value against: a capital, a
 * small letter, a digit, a special character and at least six characters.
 */
const PASSWORD_PATTERN = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{6,}$/;

export interface PasswordRule {
  text: string;
  isMet: (value: string) => boolean;
}

/**
 * The rows under the field, in order. The special-character row uses the
 * validator's own class, so a password with every row met is accepted.
 */
export const PASSWORD_RULES: readonly PasswordRule[] = [
  { text: '至少一个大小字母', isMet: (value) => /[A-Z]/.test(value) },
  { text: '至少一个小写字母', isMet: (value) => /[a-z]/.test(value) },
  { text: '至少一个数字', isMet: (value) => /[0-9]/.test(value) },
  { text: '至少一个特殊字符', isMet: (value) => SPECIAL.test(value) },
  { text: '至少6位密码', isMet: (value) => value.length >= PASSWORD_MIN_LENGTH },
];

/** Whether each row is met by the value, in the rows' order. */
export function metRules(value: string): boolean[] {
  return PASSWORD_RULES.map((rule) => rule.isMet(value));
}

/** The form's validator: the refusal's text, or null for a valid password. */
export function passwordValidation(value: string): string | null {
  if (value === '') return PASSWORD_EMPTY_TEXT;
  if (!PASSWORD_PATTERN.test(value)) return PASSWORD_REFUSED_TEXT;
  return null;
}
