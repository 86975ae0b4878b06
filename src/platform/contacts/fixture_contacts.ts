import { registerTestHooks } from '../../utils/test_hooks.ts';
import { firstLetterOf, type PhoneContact, type PhoneContactsSource } from './phone_contacts.ts';

/** The browser's address book: demo users' numbers written in several ways, and people not on the app. */
const FIXTURE: ReadonlyArray<[name: string, phone: string]> = [
  ['陈一舟', '138 0000 0002'],
  ['苏晚晴', '+86 13800000003'],
  ['唐糖', '138-0000-0005'],
  ['自己', '13800000001'],
  ['李雷', '139 1234 5678'],
  ['A', '137-0000-1111'],
];

const withLetter = ([fullName, phoneNumber]: readonly [string, string]): PhoneContact => ({
  fullName,
  phoneNumber,
  firstLetter: firstLetterOf(fullName),
});

/** A stand-in for the phone's contact picker; tests replace the book or refuse the permission. */
export class FixturePhoneContacts implements PhoneContactsSource {
  book: PhoneContact[] | null = FIXTURE.map(withLetter);
  granted = true;

  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  selectContactList(): Promise<PhoneContact[] | null> {
    return Promise.resolve(this.book === null ? null : this.book.map((c) => ({ ...c })));
  }
}

export function registerContactsHooks(source: FixturePhoneContacts): void {
  if (!__APP_TEST_HOOKS__) return;
  registerTestHooks(
    {
      /** Replaces the address book; names get their index letters. */
      setBook(entries: Array<[string, string]> | null): void {
        source.book = entries === null ? null : entries.map(withLetter);
      },
      setGranted(granted: boolean): void {
        source.granted = granted;
      },
    },
    'contacts',
  );
}
