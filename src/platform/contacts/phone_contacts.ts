import { pinyin } from 'pinyin-pro';

/** One address-book entry as the contact picker gives it. */
export interface PhoneContact {
  fullName: string;
  phoneNumber: string;
  firstLetter: string;
}

/** The phone's address book: the permission and the whole list. */
export interface PhoneContactsSource {
  /** False where the build has no contact picker at all; absent counts as there. */
  readonly available?: boolean;
  /** True only when reading the contacts is granted. */
  requestPermission(): Promise<boolean>;
  /** Every contact, one record each; null when the picker gives no list. */
  selectContactList(): Promise<PhoneContact[] | null>;
}

/** The index letter of a name: the first letter of its first character's pinyin, "#" otherwise. */
export function firstLetterOf(name: string): string {
  const first = Array.from(name.trim())[0] ?? '';
  if (first === '') return '#';
  const letter = pinyin(first, { pattern: 'first', toneType: 'none' }).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}
