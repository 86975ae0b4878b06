/*
 * Covers the index letter of a name, the fixture address book, and which source a build name
 * selects.
 */
import { describe, expect, it } from 'vitest';
import { contactsSourceFor } from './contacts_platform.ts';
import { FixturePhoneContacts } from './fixture_contacts.ts';
import { firstLetterOf } from './phone_contacts.ts';

describe('firstLetterOf', () => {
  // The padded name shows that spaces are trimmed before the first character is taken; digits and
  // an empty name both fall to "#".
  it.each([
    ['陈一舟', 'C'],
    ['苏晚晴', 'S'],
    ['alice', 'A'],
    ['A', 'A'],
    ['  李雷', 'L'],
    ['123', '#'],
    ['', '#'],
  ])('%s', (name, letter) => {
    expect(firstLetterOf(name)).toBe(letter);
  });
});

describe('FixturePhoneContacts', () => {
  it('gives copies, and nothing when refused by the test', async () => {
    const source = new FixturePhoneContacts();
    const first = await source.selectContactList();
    // Empties the returned array in place; the next call must still find entries, so the book
    // itself was not handed out.
    first?.splice(0);
    expect((await source.selectContactList())?.length).toBeGreaterThan(0);
    // Affects only the permission answer, as `selectContactList` does not look at `granted`.
    source.granted = false;
    expect(await source.requestPermission()).toBe(false);
  });
});

describe('contactsSourceFor', () => {
  it.each(['prod', 'dev'])('gives the %s build no address book', async (envName) => {
    const source = contactsSourceFor(envName);
    expect(source.available).toBe(false);
    expect(await source.requestPermission()).toBe(false);
    expect(await source.selectContactList()).toBeNull();
  });

  it('gives the local build its fixture', async () => {
    // Needs `__APP_TEST_HOOKS__` to be on in the test run, since the name "local" alone does not
    // select the fixture.
    const source = contactsSourceFor('local');
    expect(source).toBeInstanceOf(FixturePhoneContacts);
    expect((await source.selectContactList())?.length).toBeGreaterThan(0);
  });
});
