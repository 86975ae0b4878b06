import { badRequest, refusal } from '../api_error.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../json.ts';
import { requireSession } from '../session.ts';
import { findAccountByPhone } from '../store/accounts.ts';
import { listedUserData } from '../store/user_view.ts';
import type { ApiContext, RouteFamily } from './route_family.ts';

/**
 * The most address-book entries one upload may hold: a large address book,
 * yet too few for walking through guessed numbers.
 */
export const MAX_CONTACTS = 500;

const badContacts = () => badRequest('参数错误：contacts');

/** A phone number as accounts keep it: digits only, without the country code. */
export function normalisedPhone(number: string): string {
  const digits = number.replace(/[\s\-()]/g, '');
  return digits.replace(/^(\+86|0086)/, '');
}

function textField(entry: JsonObject, key: string): string {
  const value = entry[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badContacts();
  return value;
}

/**
 * The uploaded address book, in its order: a contact whose number belongs to
 * an account comes with that user's profile and follow marks, any other one
 * as uploaded. The caller's own number is left out.
 */
function matchContacts(context: ApiContext): JsonObject[] {
  const { userId } = requireSession(context);
  const contacts: JsonValue | undefined = context.body.contacts;
  if (!Array.isArray(contacts)) throw badContacts();
  if (contacts.length > MAX_CONTACTS) {
    throw refusal('500', `通讯录联系人过多，一次最多匹配${MAX_CONTACTS}个`);
  }
  const answer: JsonObject[] = [];
  for (const entry of contacts) {
    if (!isJsonObject(entry)) throw badContacts();
    const contact = {
      fullName: textField(entry, 'fullName'),
      phoneNumber: textField(entry, 'phoneNumber'),
      firstLetter: textField(entry, 'firstLetter'),
    };
    const phone = normalisedPhone(contact.phoneNumber);
    const account = phone === '' ? null : findAccountByPhone(context.db, phone);
    if (account?.id === userId) continue;
    answer.push(
      account === null
        ? contact
        : { ...listedUserData(context.db, account, userId, context.origin), ...contact },
    );
  }
  return answer;
}

export const contactRoutes: RouteFamily = {
  name: 'contacts',
  mount: '',
  routes: [{ path: '/user/contact', handle: matchContacts }],
};
