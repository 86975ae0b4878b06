/*
 * Holds the validator's single pattern and the separate rule rows to the same verdicts. A new
 * special character must go into both expressions, or the two drift apart.
 */
import { describe, expect, it } from 'vitest';
import { metRules, passwordValidation, PASSWORD_RULES } from './password_rules.ts';

describe('the password rules', () => {
  // value, the validator's answer, the rows met in order
  const cases: ReadonlyArray<[string, string | null, boolean[]]> = [
    ['', '密码不能为空', [false, false, false, false, false]],
    ['Aa1!aa', null, [true, true, true, true, true]],
    ['Aa1!a', '密码不符合规则，请检查输入', [true, true, true, true, false]],
    ['Aa1%aa', '密码不符合规则，请检查输入', [true, true, true, false, true]],
    ['Aa1~aa', null, [true, true, true, true, true]],
    ['aa1!aa', '密码不符合规则，请检查输入', [false, true, true, true, true]],
    ['AA1!AA', '密码不符合规则，请检查输入', [true, false, true, true, true]],
    ['Aab!aa', '密码不符合规则，请检查输入', [true, true, false, true, true]],
    ['Abcdef12', '密码不符合规则，请检查输入', [true, true, true, false, true]],
    ['Zz9#$&*~Zz9#$&*~', null, [true, true, true, true, true]],
  ];
  // In most refused cases exactly one row is false, which ties the refusal to that rule: "Aa1!a"
  // has five characters, and "%" is outside the special class.
  it.each(cases)('%j validates to %j with rows %j', (value, answer, rows) => {
    expect(passwordValidation(value)).toBe(answer);
    expect(metRules(value)).toEqual(rows);
  });

  it('accepts exactly the passwords whose five rows are all met', () => {
    const samples = [
      'Aa1!aa',
      'Aa1%aa',
      'Aa1~aa',
      'Aa1^aa',
      'Aa1"aa',
      'Aa1@aa',
      'Aa1(aa',
      'Aa1*aa',
    ];
    for (const value of samples) {
      // The second argument to `expect` names the sample when the comparison fails.
      expect(passwordValidation(value) === null, value).toBe(metRules(value).every(Boolean));
    }
  });

  it('lists the five rows in their order', () => {
    // `metRules` answers by position, so reordering the rows would also shift the boolean columns
    // above.
    expect(PASSWORD_RULES.map((rule) => rule.text)).toEqual([
      '至少一个大小字母',
      '至少一个小写字母',
      '至少一个数字',
      '至少一个特殊字符',
      '至少6位密码',
    ]);
  });
});
