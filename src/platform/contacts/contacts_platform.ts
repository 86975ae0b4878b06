import { APP_SETTINGS } from '../../env/app_settings.ts';
import { FixturePhoneContacts, registerContactsHooks } from './fixture_contacts.ts';
import type { PhoneContactsSource } from './phone_contacts.ts';
import { UnavailablePhoneContacts } from './unavailable_contacts.ts';

/**
 * The address book a build starts with: the local build's fixture (made
 * up, for the local back end and the browser tests), and in every other
 * build none until a phone's contact picker is slotted in with `use`, so
 * that no build but the local one ever uploads made-up contacts.
 */
export function contactsSourceFor(envName: string): PhoneContactsSource {
  // Only the local build has the flag on: the others' bundles keep no made-up contacts.
  if (!__APP_TEST_HOOKS__ || envName !== 'local') return new UnavailablePhoneContacts();
  const fixture = new FixturePhoneContacts();
  registerContactsHooks(fixture);
  return fixture;
}

let source = contactsSourceFor(APP_SETTINGS.envName);

/** The address book in use. */
export const ContactsPlatform = {
  get source(): PhoneContactsSource {
    return source;
  },
  use(next: PhoneContactsSource): void {
    source = next;
  },
};
