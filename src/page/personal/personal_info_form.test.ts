/*
 * Checks the pure functions behind the profile edit page: how stored values become form texts,
 * when a form counts as changed, and what is written back to the record. The change cases share
 * one stored user and override single form fields, so each expectation hangs on that one
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { UserData } from '../../model/entity/user_entity.ts';
import {
  applyForm,
  birthdayText,
  formOf,
  hasChange,
  regionText,
  sexText,
  type ProfileForm,
} from './personal_info_form.ts';

/**
 * The values are typed unknown, so a case can give a field any value; fields not named keep what a
 * new UserData has.
 */
function user(fields: Partial<Record<keyof UserData, unknown>>): UserData {
  return Object.assign(new UserData(), fields);
}

describe('the profile form', () => {
  // "1996-02-30" matches the pattern but rolls over into March as a Date, so the comparison with
  // the typed parts rejects it. "1996-1-2" passes and gets its zeros.
  it.each<[string | null | undefined, string]>([
    ['1996-01-01', '1996-01-01'],
    ['1996-01-01 08:30:00', '1996-01-01'],
    ['1996-1-2T08:30:00', '1996-01-02'],
    ['1996-02-30', ''],
    ['生日', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('shows the stored birthday %j as %j', (stored, shown) => {
    expect(birthdayText(stored)).toBe(shown);
  });

  it.each<[number, string]>([
    [0, ''],
    [1, '男'],
    [2, '女'],
    [3, ''],
  ])('names sex %i %j', (sex, text) => expect(sexText(sex)).toBe(text));

  const full = {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    provinceCode: '330000',
    cityCode: '330100',
    districtCode: '330106',
  };
  it('shows a region only with its district code', () => {
    expect(regionText(formOf(user(full)).region)).toBe('浙江省 杭州市 西湖区');
    expect(regionText(formOf(user({ ...full, districtCode: '' })).region)).toBe('');
    expect(regionText(null)).toBe('');
  });

  const stored = user({
    nickName: '小鹿',
    sex: 1,
    birthday: '1996-01-01 08:00:00',
    signContent: '你好',
    ...full,
  });
  const untouched = formOf(stored);
  // Blanks around a nickname are trimmed before comparing, but a trailing blank in the description
  // counts. The stored time of day is no change, since only the first ten characters are compared.
  it.each<[string, UserData, Partial<ProfileForm>, boolean]>([
    ['nothing touched', stored, {}, false],
    ['nothing touched, a bare record', user({ nickName: '新人' }), {}, false],
    ['a nickname with blanks around it', stored, { nickName: ' 小鹿 ' }, false],
    ['another nickname', stored, { nickName: '大鹿' }, true],
    ['another sex', stored, { sex: 2 }, true],
    ['another birthday', stored, { birthday: '1996-01-02' }, true],
    ['another description', stored, { description: '你好 ' }, true],
    ['another region', stored, { region: { ...full, districtCode: '330105' } }, true],
  ])('counts %s as a change: %j', (_why, record, edit, changed) => {
    const form = { ...formOf(record), ...edit };
    expect(hasChange(record, form)).toBe(changed);
  });

  it('knows no change without a stored user, and fills the record from the form', () => {
    expect(hasChange(null, untouched)).toBeNull();
    const saved = applyForm(user({ ...full, avatar: 'a.jpg' }), {
      ...untouched,
      nickName: '  大鹿 ',
      sex: 2,
      description: ' 新的简介 ',
    });
    // The avatar has no place in the form and must survive. The birthday comes back without its
    // time.
    expect(saved).toMatchObject({
      nickName: '大鹿',
      sex: 2,
      birthday: '1996-01-01',
      signContent: ' 新的简介 ',
      avatar: 'a.jpg',
      districtCode: '330106',
    });
  });
});
