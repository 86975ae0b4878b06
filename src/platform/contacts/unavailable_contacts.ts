import type { PhoneContact, PhoneContactsSource } from './phone_contacts.ts';

/** A build without a contact picker: no address book to read, and nothing to upload. */
export class UnavailablePhoneContacts implements PhoneContactsSource {
  readonly available = false;

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  selectContactList(): Promise<PhoneContact[] | null> {
    return Promise.resolve(null);
  }
}
