import { LogUtil } from '../../utils/log_util.ts';
import { DraftingImClient, type CreateOp, type CreatedMessages } from './created_messages.ts';
import { IM_CODE_NO_CONNECTION, type ImAnswer, type ImSdk } from './im_sdk.ts';

/** Builds the IM client on the created messages it is to send. */
export type ImClientLoader = (created: CreatedMessages) => Promise<ImSdk>;

/**
 * Stands for the IM client until its code has loaded, so the start-up
 * bundle carries only this. Creations are answered at once, into the one
 * store of drafts the loaded client sends from. A client that could not be
 * loaded (offline) answers the call as a lost connection and is loaded again
 * by the next call.
 */
export class LazyImSdk extends DraftingImClient implements ImSdk {
  private loaded: Promise<ImSdk> | null = null;

  constructor(private readonly load: ImClientLoader) {
    super();
  }

  private sdk(): Promise<ImSdk> {
    this.loaded ??= this.load(this.created).catch((error: unknown) => {
      this.loaded = null;
      throw error;
    });
    return this.loaded;
  }

  /** `call` on the loaded client; an answer of a lost connection when it did not load. */
  private async withSdk<T>(call: (sdk: ImSdk) => Promise<ImAnswer<T>>): Promise<ImAnswer<T>> {
    let sdk: ImSdk;
    try {
      sdk = await this.sdk();
    } catch (error) {
      LogUtil.w('the IM client did not load:', error);
      return { code: IM_CODE_NO_CONNECTION, desc: 'the IM client did not load' };
    }
    return call(sdk);
  }

  // The loaded client sends a draft from the store they share.
  readonly initSDK = this.forward('initSDK');
  readonly login = this.forward('login');
  readonly logout = this.forward('logout');
  readonly setSelfInfo = this.forward('setSelfInfo');
  readonly getConversationList = this.forward('getConversationList');
  readonly getConversation = this.forward('getConversation');
  readonly getTotalUnreadMessageCount = this.forward('getTotalUnreadMessageCount');
  readonly getC2CHistoryMessageList = this.forward('getC2CHistoryMessageList');
  readonly sendMessage = this.forward('sendMessage');
  readonly markC2CMessageAsRead = this.forward('markC2CMessageAsRead');

  /** The call `op` made on the loaded client. */
  private forward<K extends Exclude<keyof ImSdk, CreateOp>>(op: K): ImSdk[K] {
    type Call = (...args: unknown[]) => Promise<ImAnswer<unknown>>;
    const call = (...args: unknown[]) => this.withSdk((sdk) => (sdk[op] as Call).apply(sdk, args));
    return call as ImSdk[K];
  }
}
