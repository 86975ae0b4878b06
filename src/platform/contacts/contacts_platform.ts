import { FixturePhoneContacts, registerContactsHooks } from './fixture_contacts.ts';
import type { PhoneContactsSource } from './phone_contacts.ts';

const fixture = new FixturePhoneContacts();
registerContactsHooks(fixture);
let source: PhoneContactsSource = fixture;

/** The address book in use: the browser's fixture until a phone's picker is slotted in. */
export const ContactsPlatform = {
  get source(): PhoneContactsSource {
    return source;
  },
  use(next: PhoneContactsSource): void {
    source = next;
  },
};
