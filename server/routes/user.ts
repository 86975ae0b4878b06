import { randomInt } from 'node:crypto';
import { badRequest, refusal } from '../api_error.ts';
import { accountOf } from '../account_lookup.ts';
import { withMessage } from '../envelope.ts';
import { hashPassword, passwordMatches } from '../password_hash.ts';
import { BodyFields } from '../body_fields.ts';
import { requireSession } from '../session.ts';
import { checkTextLimit, cutToLimit, FIELD_LIMITS, limited, TEXT_LIMITS } from '../text_limits.ts';
import { startPasswordTry } from '../store/login_failures.ts';
import { noteSmsSend, smsSendAllowed } from '../store/sms_sends.ts';
import {
  createAccount,
  findAccountByInviteCode,
  findAccountByPhone,
  updateAccount,
  type Account,
} from '../store/accounts.ts';
import { areFriends, blockedIds, setBlocked } from '../store/relations.ts';
import {
  findGrant,
  findPlatformAccount,
  linkPlatformAccount,
  markLoginUsed,
} from '../store/platform_grants.ts';
import { createSession, revokeOtherSessions, withValidImSig } from '../store/sessions.ts';
import {
  saveSmsCode,
  smsCodeSentRecently,
  smsCodeVoid,
  trySmsCode,
  type SmsPurpose,
} from '../store/sms_codes.ts';
import { ownUserData, publicUserData } from '../store/user_view.ts';
import { bindDevice, deviceHolder } from '../store/push_devices.ts';
import { welcomeNewAccount } from '../store/notices.ts';
import type { ApiContext, RouteFamily } from './route_family.ts';

const PHONE = /^\d{11}$/;
const MD5_HEX = /^[0-9a-f]{32}$/;
const LOGIN_BY_CODE = 1;
const LOGIN_BY_PASSWORD = 2;

/** The code a phone gets: the local environment's demo code, else a random one. */
function smsCodeFor(context: ApiContext): string {
  return context.settings.demoSmsCode ?? String(randomInt(1000, 10000));
}

export const TOO_FREQUENT = '操作过于频繁，请稍后再试';

/**
 * Sends a new code to the phone for the purpose, unless one went out less
 * than a minute ago, the live one is void after too many wrong tries, or a
 * limit on codes per phone, per client address or in all is reached.
 */
function sendSmsCode(context: ApiContext, phone: string, purpose: SmsPurpose): void {
  const { db } = context;
  const address = context.request.ip;
  if (smsCodeSentRecently(db, phone, purpose)) {
    throw refusal('555', '验证码已发送，请60秒后再试');
  }
  if (smsCodeVoid(db, phone, purpose)) throw refusal('555', '验证码错误次数过多，请稍后再试');
  if (!smsSendAllowed(db, phone, address)) throw refusal('555', TOO_FREQUENT);
  saveSmsCode(db, phone, purpose, smsCodeFor(context));
  noteSmsSend(db, phone, address);
}

/** "30秒", "2分钟": a wait as the refusal words it. */
function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

/**
 * The account of a phone and password, checked within the limits on wrong
 * passwords. An unknown phone is hashed as a known one is, so the answer's
 * time does not tell whether the phone has an account.
 */
async function passwordAccount(context: ApiContext, phone: string, pwd: string): Promise<Account> {
  const wrong = refusal('500', '手机号或密码错误');
  if (!PHONE.test(phone)) throw wrong;
  const check = startPasswordTry(context.db, phone, context.request.ip);
  if (check.kind === 'locked') {
    throw refusal('500', `密码错误次数过多，请${waitText(check.waitMs)}后再试`);
  }
  if (check.kind === 'busy') throw refusal('500', TOO_FREQUENT);
  let matched = false;
  try {
    const account = findAccountByPhone(context.db, phone);
    matched = await passwordMatches(pwd, account?.passwordHash ?? null);
    if (account === null || !matched) throw wrong;
    return account;
  } finally {
    check.attempt.finish(matched);
  }
}

/**
 * Uses up the live code sent to the phone for the purpose, or refuses the
 * request: a wrong or expired code, or one voided by too many wrong tries.
 */
function takeCode(context: ApiContext, phone: string, purpose: SmsPurpose, code: string): void {
  const check = trySmsCode(context.db, phone, purpose, code);
  if (check === 'void') throw refusal('500', '验证码错误次数过多，请重新获取');
  if (check !== 'taken') throw refusal('500', '验证码错误或已过期');
}

/** "138****0001": the number with its middle four digits hidden. */
function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

async function login(context: ApiContext) {
  const fields = new BodyFields(context.body);
  const phone = fields.text('phone');
  const loginType = fields.int('loginType');
  let account: Account | null;
  if (loginType === LOGIN_BY_CODE) {
    takeCode(context, phone, 'login', fields.text('vcode'));
    account = findAccountByPhone(context.db, phone);
    if (account === null) {
      account = createAccount(context.db, phone);
      welcomeNewAccount(context.db, account.id);
    }
  } else if (loginType === LOGIN_BY_PASSWORD) {
    account = await passwordAccount(context, phone, fields.text('pwd').toLowerCase());
  } else {
    throw badRequest('参数错误：loginType');
  }
  const session = createSession(context.db, account.id);
  return ownUserData(context.db, account, session, context.origin);
}

const PLATFORM_WEIXIN = 'wxPlatform';
const PLATFORM_APPLE = 'applePlatform';

/**
 * The platform user that the request's credential proves: the WeChat login's
 * authorisation code (issued by the sandbox, turned into a token, not used
 * for a login before) or the Apple identity token (issued by the sandbox,
 * not expired). The "openId" alone proves nothing and is refused.
 */
function provenPlatformUser(context: ApiContext, fields: BodyFields, platformCode: string): string {
  const openId = fields.text('openId');
  const refused = refusal('500', '第三方登录校验失败，请重试');
  if (openId === '') throw refused;
  if (platformCode === PLATFORM_WEIXIN) {
    const code = fields.optionalText('authCode') ?? '';
    const grant = findGrant(context.db, 'wechat_code', code);
    if (grant === null || !grant.exchanged || grant.openId !== openId) throw refused;
    if (!markLoginUsed(context.db, code)) throw refused;
    return openId;
  }
  if (platformCode === PLATFORM_APPLE) {
    const token = fields.optionalText('identityToken') ?? '';
    const grant = findGrant(context.db, 'apple_token', token);
    if (grant === null || grant.openId !== openId) throw refused;
    return openId;
  }
  throw badRequest('参数错误：platformCode');
}

/** One step: the code is used up only when the login goes through. */
function platformLogin(context: ApiContext) {
  return context.db.transaction(() => platformLoginStep(context))();
}

function platformLoginStep(context: ApiContext) {
  const fields = new BodyFields(context.body);
  const platformCode = fields.text('platformCode');
  const openId = provenPlatformUser(context, fields, platformCode);
  const known = findPlatformAccount(context.db, platformCode, openId);
  let account: Account;
  if (known !== null) {
    account = accountOf(context, known);
  } else {
    const created = createAccount(context.db, null);
    welcomeNewAccount(context.db, created.id);
    const sex = fields.optionalInt('sex');
    updateAccount(context.db, created.id, {
      // The platform's name, which the user did not type, is cut to the app's limit.
      nickname: cutToLimit(fields.optionalText('nickName') ?? '', TEXT_LIMITS.nickname),
      avatar: limited(fields.optionalText('avatar') ?? '', FIELD_LIMITS.avatar),
      sex: sex === 1 || sex === 2 ? sex : undefined,
    });
    linkPlatformAccount(context.db, platformCode, openId, created.id);
    account = accountOf(context, created.id);
  }
  const session = createSession(context.db, account.id);
  return ownUserData(context.db, account, session, context.origin);
}

export const userRoutes: RouteFamily = {
  name: 'user',
  mount: '',
  routes: [
    {
      path: '/user/loginGetCode',
      handle: (context) => {
        const phone = new BodyFields(context.body).text('phone');
        if (!PHONE.test(phone)) throw refusal('555', '手机号格式不正确');
        sendSmsCode(context, phone, 'login');
        return null;
      },
    },
    { path: '/user/login', handle: login },
    { path: '/user/platformLogin', handle: platformLogin },
    {
      path: '/user/detail',
      handle: (context) => {
        const session = requireSession(context);
        const userId = new BodyFields(context.body).optionalText('userId') ?? '';
        if (userId === '' || userId === session.userId) {
          return ownUserData(
            context.db,
            accountOf(context, session.userId),
            withValidImSig(context.db, session),
            context.origin,
          );
        }
        const account = accountOf(context, userId);
        return publicUserData(context.db, account, session.userId, context.origin, {
          isBlackUser: blockedIds(context.db, session.userId).has(account.id),
        });
      },
    },
    {
      path: '/user/hxRegister',
      handle: (context) => {
        const session = requireSession(context);
        const account = accountOf(context, session.userId);
        // The IM id is the user id.
        if (account.imId !== account.id)
          updateAccount(context.db, account.id, { imId: account.id });
        return account.id;
      },
    },
    {
      path: '/user/setPwdGetCode',
      handle: (context) => {
        const account = accountOf(context, requireSession(context).userId);
        if (account.phone === null) throw refusal('555', '请先绑定手机号');
        sendSmsCode(context, account.phone, 'password');
        return withMessage(true, `验证码已发送至${maskedPhone(account.phone)}`);
      },
    },
    {
      path: '/user/updateUserPassword',
      handle: async (context) => {
        const session = requireSession(context);
        const account = accountOf(context, session.userId);
        const fields = new BodyFields(context.body);
        const password = fields.text('password').toLowerCase();
        if (!MD5_HEX.test(password)) throw badRequest('参数错误：password');
        const code = fields.text('code');
        if (account.phone === null) throw refusal('500', '验证码错误或已过期');
        takeCode(context, account.phone, 'password', code);
        updateAccount(context.db, account.id, { passwordHash: await hashPassword(password) });
        // Whoever held another of the user's logins holds nothing now.
        revokeOtherSessions(context.db, account.id, session.token);
        return true;
      },
    },
    {
      path: '/user/edit',
      handle: (context) => {
        const { userId } = requireSession(context);
        const fields = new BodyFields(context.body);
        const nickname = fields.optionalText('nickName') ?? '';
        if (nickname.trim() === '') throw refusal('500', '请填写昵称');
        checkTextLimit(nickname, TEXT_LIMITS.nickname);
        const signContent = fields.optionalText('signContent') ?? '';
        checkTextLimit(signContent, TEXT_LIMITS.personalDescription);
        const text = (key: keyof typeof FIELD_LIMITS) =>
          limited(fields.optionalText(key), FIELD_LIMITS[key]);
        updateAccount(context.db, userId, {
          nickname,
          avatar: text('avatar') ?? '',
          sex: fields.optionalInt('sex'),
          birthday: text('birthday'),
          signContent,
          province: text('province') ?? '',
          city: text('city') ?? '',
          district: text('district') ?? '',
          provinceCode: text('provinceCode') ?? '',
          cityCode: text('cityCode') ?? '',
          districtCode: text('districtCode') ?? '',
        });
        return null;
      },
    },
    {
      path: '/user/updateBaseInfo',
      handle: (context) => {
        const { userId } = requireSession(context);
        const fields = new BodyFields(context.body);
        const nickname = fields.text('nickName');
        if (nickname.trim() === '') throw refusal('500', '请填写昵称');
        checkTextLimit(nickname, TEXT_LIMITS.nickname);
        updateAccount(context.db, userId, {
          nickname,
          avatar: limited(fields.text('avatar'), FIELD_LIMITS.avatar),
          sex: fields.int('sex'),
        });
        return true;
      },
    },
    {
      // An empty code skips the question; either way the question counts as answered.
      path: '/user/updateInviteStatus',
      handle: (context) => {
        const { userId } = requireSession(context);
        const code = new BodyFields(context.body).text('fromUserInviteCode').trim();
        if (code !== '') {
          const inviter = findAccountByInviteCode(context.db, code);
          if (inviter === null) throw refusal('555', '邀请码不存在');
          if (inviter.id === userId) throw refusal('555', '不能填写自己的邀请码');
        }
        updateAccount(context.db, userId, { inviteStatus: 1, fromUserInviteCode: code });
        return true;
      },
    },
    {
      path: '/user/updatePushId',
      handle: (context) => {
        const { userId } = requireSession(context);
        const registrationId = limited(
          new BodyFields(context.body).text('registrationId'),
          FIELD_LIMITS.registrationId,
        );
        // A device still held by another user's login is not taken from them.
        const holder = deviceHolder(context.db, registrationId);
        if (holder !== null && holder !== userId) throw refusal('500', '该设备已绑定其他账号');
        updateAccount(context.db, userId, { registrationId });
        bindDevice(context.db, registrationId, userId);
        return null;
      },
    },
    {
      path: '/user/checkIsFriend',
      handle: (context) => {
        const { userId } = requireSession(context);
        const friendId = new BodyFields(context.body).text('friendId');
        return areFriends(context.db, userId, friendId);
      },
    },
    {
      path: '/user/setBlackList',
      handle: (context) => {
        const { userId } = requireSession(context);
        const other = accountOf(context, new BodyFields(context.body).text('userId'));
        if (other.id === userId) throw refusal('500', '不能拉黑自己');
        setBlocked(context.db, userId, other.id, true);
        return null;
      },
    },
    {
      path: '/user/removeBlackList',
      handle: (context) => {
        const { userId } = requireSession(context);
        setBlocked(context.db, userId, new BodyFields(context.body).text('userId'), false);
        return null;
      },
    },
  ],
};
