import { jsonEnvelope, jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of one user: "/user/login", "/user/platformLogin", "/user/detail". */
export class UserEntity extends jsonEnvelope('UserEntity') {}

/**
 * One user as the server shows them to the viewer; also the logged-in user.
 * The key "showShool" is spelt as the server spells it.
 */
export class UserData extends jsonRecord('UserData') {
  /** A test account. */
  isTest(): boolean {
    return this.userIdentity === '4';
  }

  /** A partner account. */
  isPartner(): boolean {
    return this.userIdentity === '5';
  }
}
