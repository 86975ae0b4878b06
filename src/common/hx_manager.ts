import { ENV } from '../env/config.ts';
import { LoginConfig } from '../lib_common/login_config.ts';
import type { BuildContext } from '../lib_router/build_context.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import { createFromDraft, type Draft } from '../platform/im/created_messages.ts';
import {
  IM_CODE_OK,
  type ImAnswer,
  type ImConversation,
  type ImMessage,
} from '../platform/im/im_sdk.ts';
import { ImPlatform } from '../platform/im/im_platform.ts';
import { LogUtil } from '../utils/log_util.ts';
import { registerTestHooks } from '../utils/test_hooks.ts';

/** The keys of the JSON a custom message carries. */
export const HxCommon = {
  KEY_EXT_TYPE: 'extType',
  EXT_TYPE_SAY_HI: 'sayHi',
  KEY_FROM_USERID: 'fromUserId',
  KEY_FROM_NICKNAME: 'fromUserName',
  KEY_FROM_AVATAR: 'fromUserAvatar',
  KEY_TO_USERID: 'toUserId',
  KEY_TO_NICKNAME: 'toUserName',
  KEY_TO_AVATAR: 'toAvatar',
} as const;

export const CHAT_ROUTE = '/chat/singlechat';
export const CONVERSATION_PREFIX = 'c2c_';
/** The most conversations one list asks for. */
export const CONVERSATION_COUNT = 100;
export const HISTORY_COUNT = 20;

/** What a chat message carries before it is sent: its kind and its local data. */
export type OutgoingContent = Draft;

const isEmpty = (value: string | null | undefined): value is null | undefined | '' =>
  value === null || value === undefined || value === '';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The app's only gateway to IM. Every operation answers its result (null or
 * an empty list on a failure) and shows nothing; incoming events are not
 * handled, so screens see new messages when they load again.
 */
export class HxManager {
  static isImLogin = false;
  /** The one login under way; every caller shares it. */
  private static loggingIn: Promise<void> | null = null;

  static async init(): Promise<void> {
    await ImPlatform.sdk.initSDK(ENV.tencentIMAppId);
  }

  /** Logs in unless logged in; a login under way is shared, a failed one is tried again next time. */
  static login(userID: string | null | undefined, userSig: string | null | undefined): void {
    if (isEmpty(userID) || isEmpty(userSig)) {
      LogUtil.i(`im用户：${userID ?? ''} 有空数据`);
      return;
    }
    LogUtil.i(`im用户：${userID} 是否已登录：${String(HxManager.isImLogin)}`);
    if (HxManager.isImLogin || HxManager.loggingIn !== null) return;
    const run = HxManager.runLogin(userID, userSig).finally(() => {
      HxManager.loggingIn = null;
    });
    HxManager.loggingIn = run;
  }

  /** Resolves when the login under way (if any) has answered. */
  static whenLoginSettled(): Promise<void> {
    return HxManager.loggingIn ?? Promise.resolve();
  }

  private static async runLogin(userID: string, userSig: string): Promise<void> {
    const answer = await ImPlatform.sdk.login(userID, userSig);
    LogUtil.i(`im 登录结果 ${answer.code} ${answer.desc}`);
    if (answer.code !== IM_CODE_OK) return;
    const stored = LoginConfig.getLogin();
    const conversationId = text(stored?.get('conversationId'));
    if (stored === null || conversationId === '') return;
    const sex = stored.get('sex');
    void HxManager.setSelfInfo(
      conversationId,
      text(stored.get('nickName')),
      text(stored.get('avatar')),
      text(stored.get('signContent')),
      typeof sex === 'number' ? sex : 0,
    );
    HxManager.isImLogin = true;
  }

  static async logout(): Promise<void> {
    HxManager.isImLogin = false;
    await ImPlatform.sdk.logout();
  }

  static async setSelfInfo(
    userID: string,
    nickName: string,
    faceUrl: string,
    selfSignature: string,
    gender: number,
  ): Promise<void> {
    await ImPlatform.sdk.setSelfInfo({ userID, nickName, faceUrl, selfSignature, gender });
  }

  static async loadConversation(): Promise<ImConversation[]> {
    const answer = await ImPlatform.sdk.getConversationList('0', CONVERSATION_COUNT);
    return answer.data?.conversationList ?? [];
  }

  /** The conversation list as `loadConversation` reads it, but null on a failure. */
  static async readConversations(): Promise<ImConversation[] | null> {
    const answer = await ImPlatform.sdk.getConversationList('0', CONVERSATION_COUNT);
    return answer.code === IM_CODE_OK ? (answer.data?.conversationList ?? []) : null;
  }

  static async getConversation(conversationID: string): Promise<ImConversation | null> {
    const answer = await ImPlatform.sdk.getConversation(conversationID);
    return answer.code === IM_CODE_OK ? (answer.data ?? null) : null;
  }

  /** The 20 newest messages with a user, newest first; null on a failure. */
  static async getConversationMessageList(
    userID: string,
    lastMsgID?: string,
  ): Promise<ImMessage[] | null> {
    const answer = await ImPlatform.sdk.getC2CHistoryMessageList(userID, HISTORY_COUNT, lastMsgID);
    return answer.code === IM_CODE_OK ? (answer.data ?? null) : null;
  }

  /** Reports the peer's messages read; answers how many that were, 0 on a failure. */
  static async markConversationRead(userID: string): Promise<number> {
    const answer = await ImPlatform.sdk.markC2CMessageAsRead(userID);
    return answer.code === IM_CODE_OK ? (answer.data ?? 0) : 0;
  }

  static async loadUnReadMessageCount(): Promise<number> {
    const answer = await ImPlatform.sdk.getTotalUnreadMessageCount();
    return answer.code === IM_CODE_OK ? (answer.data ?? 0) : 0;
  }

  static getContactList(): Promise<null> {
    return Promise.resolve(null);
  }

  static sendMessage(id: string, receiver: string): Promise<ImAnswer<ImMessage>> {
    return ImPlatform.sdk.sendMessage(id, receiver);
  }

  /**
   * Creates the message and sends it; answers the service's answer, so that a
   * refusal, a time-out and a creation that failed each keep their code.
   */
  static async sendContent(
    content: OutgoingContent,
    receiver: string,
  ): Promise<ImAnswer<ImMessage>> {
    const created = createFromDraft(ImPlatform.sdk, content);
    if (created.code !== IM_CODE_OK || created.data === undefined) {
      return { code: created.code, desc: created.desc };
    }
    return HxManager.sendMessage(created.data.id, receiver);
  }

  /** Opens the chat with a user under their IM id. */
  static startChatPage(
    context: BuildContext,
    userId: string,
    conversationId: string,
    title: string | null | undefined,
  ): Promise<null> {
    return HxManager.startChatPageWithConversation(
      context,
      userId,
      CONVERSATION_PREFIX + conversationId,
      title,
    );
  }

  /** Opens the chat of a known conversation id. */
  static startChatPageWithConversation(
    context: BuildContext,
    userId: string,
    hxId: string,
    title: string | null | undefined,
  ): Promise<null> {
    RouterManager.pushNamedWithArg(context, CHAT_ROUTE, { title: title ?? '', userId, hxId });
    return Promise.resolve(null);
  }
}

if (__APP_TEST_HOOKS__) {
  registerTestHooks({
    imLogin: {
      get isImLogin() {
        return HxManager.isImLogin;
      },
    },
  });
}
