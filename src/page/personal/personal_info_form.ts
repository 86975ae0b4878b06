import type { UserData } from '../../model/entity/user_entity.ts';
import type { CityPickerResult } from '../../widgets/dialog_utils.tsx';

export const SEX_OPTIONS = ['男', '女'] as const;

/** The six region texts, named as the user record names them. */
export interface Region {
  province: string;
  city: string;
  district: string;
  provinceCode: string;
  cityCode: string;
  districtCode: string;
}

/** What the profile edit page holds until it saves. */
export interface ProfileForm {
  nickName: string;
  /** 0 not set, 1 male, 2 female. */
  sex: number;
  /** "yyyy-MM-dd" or empty. */
  birthday: string;
  region: Region | null;
  description: string;
}

const text = (value: string | null | undefined): string => value ?? '';

/** The sex option's text for a sex value; empty for 0 or an unknown value. */
export function sexText(sex: number): string {
  return SEX_OPTIONS[sex - 1] ?? '';
}

/**
 * A stored birthday as "yyyy-MM-dd": a date, optionally followed by a time of
 * day; anything that does not read as a date gives the empty text.
 */
export function birthdayText(stored: string | null | undefined): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?Z?)?$/.exec(
    text(stored).trim(),
  );
  if (match === null) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return '';
  }
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A "yyyy-MM-dd" text as a local date, or null. */
export function parseDay(day: string): Date | null {
  if (birthdayText(day) === '') return null;
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, date ?? 1);
}

export function regionOf(user: UserData): Region {
  return {
    province: text(user.province),
    city: text(user.city),
    district: text(user.district),
    provinceCode: text(user.provinceCode),
    cityCode: text(user.cityCode),
    districtCode: text(user.districtCode),
  };
}

export function regionFromPicker(result: CityPickerResult): Region {
  return {
    province: result.provinceName,
    city: result.cityName,
    district: result.areaName,
    provinceCode: result.provinceCode,
    cityCode: result.cityCode,
    districtCode: result.areaCode,
  };
}

/** The region row's value: the three names, or empty (shown as "点击选择") without a district code. */
export function regionText(region: Region | null): string {
  if (region === null || region.districtCode === '') return '';
  return `${region.province} ${region.city} ${region.district}`;
}

export function formOf(user: UserData | null): ProfileForm {
  if (user === null) {
    return { nickName: '', sex: 0, birthday: '', region: null, description: '' };
  }
  return {
    nickName: text(user.nickName),
    sex: user.sex ?? 0,
    birthday: birthdayText(user.birthday),
    region: regionOf(user),
    description: text(user.signContent),
  };
}

const REGION_KEYS = [
  'province',
  'city',
  'district',
  'provinceCode',
  'cityCode',
  'districtCode',
] as const;

/** Whether the form differs from the stored user; null when nobody is stored. */
export function hasChange(stored: UserData | null, form: ProfileForm): boolean | null {
  if (stored === null) return null;
  const region = form.region;
  const regionChanged =
    region !== null && REGION_KEYS.some((key) => region[key] !== text(stored[key]));
  const storedBirthday = text(stored.birthday);
  const birthdayChanged =
    storedBirthday !== '' ? storedBirthday.slice(0, 10) !== form.birthday : form.birthday !== '';
  return (
    form.nickName.trim() !== text(stored.nickName) ||
    form.sex !== (stored.sex ?? 0) ||
    form.description !== text(stored.signContent) ||
    regionChanged ||
    birthdayChanged
  );
}

/** The stored user with the form's values, ready for "/user/edit". */
export function applyForm(stored: UserData, form: ProfileForm): UserData {
  stored.nickName = form.nickName.trim();
  stored.sex = form.sex;
  stored.birthday = form.birthday;
  stored.signContent = form.description;
  if (form.region !== null) {
    for (const key of REGION_KEYS) stored[key] = form.region[key];
  }
  return stored;
}
