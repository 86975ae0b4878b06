import type {
  ImAnswer,
  ImConversation,
  ImConversationPage,
  ImCreated,
  ImMessage,
  ImSdk,
  ImSelfInfo,
} from './im_sdk.ts';
import { CreatedMessages, createFromDraft } from './created_messages.ts';

/**
 * Stands for the IM client until its code has loaded, so the start-up
 * bundle carries only this. Creations are answered at once; their drafts
 * are handed over when they are sent.
 */
export class LazyImSdk implements ImSdk {
  private loaded: Promise<ImSdk> | null = null;
  private readonly created = new CreatedMessages();

  constructor(private readonly load: () => Promise<ImSdk>) {}

  private sdk(): Promise<ImSdk> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  async initSDK(appId: number): Promise<ImAnswer<null>> {
    return (await this.sdk()).initSDK(appId);
  }
  async login(userID: string, userSig: string): Promise<ImAnswer<null>> {
    return (await this.sdk()).login(userID, userSig);
  }
  async logout(): Promise<ImAnswer<null>> {
    return (await this.sdk()).logout();
  }
  async setSelfInfo(info: ImSelfInfo): Promise<ImAnswer<null>> {
    return (await this.sdk()).setSelfInfo(info);
  }
  async getConversationList(nextSeq: string, count: number): Promise<ImAnswer<ImConversationPage>> {
    return (await this.sdk()).getConversationList(nextSeq, count);
  }
  async getConversation(conversationID: string): Promise<ImAnswer<ImConversation>> {
    return (await this.sdk()).getConversation(conversationID);
  }
  async getTotalUnreadMessageCount(): Promise<ImAnswer<number>> {
    return (await this.sdk()).getTotalUnreadMessageCount();
  }
  async getC2CHistoryMessageList(
    userID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImAnswer<ImMessage[]>> {
    return (await this.sdk()).getC2CHistoryMessageList(userID, count, lastMsgID);
  }
  createTextMessage(text: string): ImAnswer<ImCreated> {
    return this.created.createText(text);
  }
  createImageMessage(imagePath: string): ImAnswer<ImCreated> {
    return this.created.createImage(imagePath);
  }
  createSoundMessage(soundPath: string, duration: number): ImAnswer<ImCreated> {
    return this.created.createSound(soundPath, duration);
  }
  createLocationMessage(desc: string, longitude: number, latitude: number): ImAnswer<ImCreated> {
    return this.created.createLocation(desc, longitude, latitude);
  }

  async sendMessage(id: string, receiver: string): Promise<ImAnswer<ImMessage>> {
    const draft = this.created.take(id);
    const sdk = await this.sdk();
    if (draft === null) return sdk.sendMessage(id, receiver);
    const made = createFromDraft(sdk, draft);
    if (made.data === undefined) return { code: made.code, desc: made.desc };
    const answer = await sdk.sendMessage(made.data.id, receiver);
    // The caller knows the message by the handle it was given.
    return answer.data === undefined ? answer : { ...answer, data: { ...answer.data, id } };
  }

  async markC2CMessageAsRead(userID: string): Promise<ImAnswer<number>> {
    return (await this.sdk()).markC2CMessageAsRead(userID);
  }
}
