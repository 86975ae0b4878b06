/** An IM answer: code 0 is success. */
export interface ImAnswer<T> {
  code: number;
  desc: string;
  data?: T;
}

export const IM_CODE_OK = 0;
/** The client's own failure codes: no answer in time, no socket, a bad local file. */
export const IM_CODE_TIMEOUT = 6012;
export const IM_CODE_NO_CONNECTION = 6013;
export const IM_CODE_NOT_LOGGED_IN = 6014;
export const IM_CODE_BAD_MESSAGE = 6017;

export interface ImImage {
  url: string;
  width: number;
  height: number;
}

export interface ImMessage {
  /** The service's id; empty on a message not sent yet. */
  msgID: string;
  /** The local handle of this message object: unique, also for history messages. */
  id: string;
  /** Seconds since the epoch. */
  timestamp: number;
  sender: string;
  /** The other user of the conversation. */
  userID?: string;
  nickName?: string;
  faceUrl?: string;
  isSelf: boolean;
  isPeerRead: boolean;
  /** 1 sending, 2 sent, 3 failed. */
  status: number;
  elemType: number;
  textElem?: { text: string };
  customElem?: { data: string };
  imageElem?: { path?: string; imageList?: ImImage[] };
  soundElem?: { path?: string; duration: number };
  locationElem?: { desc: string; latitude: number; longitude: number };
}

export interface ImConversation {
  conversationID: string;
  type: number;
  userID: string;
  showName: string;
  faceUrl: string;
  unreadCount: number;
  lastMessage?: ImMessage;
}

export interface ImConversationPage {
  conversationList: ImConversation[];
  nextSeq: string;
  isFinished: boolean;
}

export interface ImSelfInfo {
  userID: string;
  nickName: string;
  faceUrl: string;
  selfSignature: string;
  gender: number;
}

/** What a creation answers: the handle to send it by. */
export interface ImCreated {
  id: string;
}

/**
 * The IM service as the app uses it. Listeners are not part of it: the app
 * handles no incoming event, so screens read new messages when they load.
 */
export interface ImSdk {
  initSDK(appId: number): Promise<ImAnswer<null>>;
  login(userID: string, userSig: string): Promise<ImAnswer<null>>;
  logout(): Promise<ImAnswer<null>>;
  setSelfInfo(info: ImSelfInfo): Promise<ImAnswer<null>>;
  getConversationList(nextSeq: string, count: number): Promise<ImAnswer<ImConversationPage>>;
  getConversation(conversationID: string): Promise<ImAnswer<ImConversation>>;
  getTotalUnreadMessageCount(): Promise<ImAnswer<number>>;
  /** Newest first. */
  getC2CHistoryMessageList(
    userID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImAnswer<ImMessage[]>>;
  createTextMessage(text: string): ImAnswer<ImCreated>;
  createImageMessage(imagePath: string): ImAnswer<ImCreated>;
  createSoundMessage(soundPath: string, duration: number): ImAnswer<ImCreated>;
  createLocationMessage(desc: string, longitude: number, latitude: number): ImAnswer<ImCreated>;
  sendMessage(id: string, receiver: string): Promise<ImAnswer<ImMessage>>;
  /** Reports the peer's messages read; answers how many were unread. */
  markC2CMessageAsRead(userID: string): Promise<ImAnswer<number>>;
}
