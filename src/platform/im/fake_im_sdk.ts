/*
 * Answers the IM operations from memory, without a socket or an upload. One world holds the users'
 * signatures and a single list of messages in delivery order; conversation lists, histories and
 * unread counts are worked out from that list at each call, as the logged-in user sees them.
 * Clients built on the same world therefore see each other's messages and read marks. A send takes
 * its draft through the inherited `sendDraft` and ends by storing the message in the world.
 */
import {
  DraftingImClient,
  mintMessageHandle,
  type CreatedMessages,
  type DraftMedia,
  type WireMessage,
} from './created_messages.ts';
import {
  IM_CODE_NOT_LOGGED_IN,
  IM_CODE_OK,
  type ImAnswer,
  type ImConversation,
  type ImConversationPage,
  type ImMessage,
  type ImSdk,
  type ImSelfInfo,
} from './im_sdk.ts';

/**
 * Creations are left out by their name prefix: the base class answers them, so they are neither
 * recorded in `calls` nor able to fail through `failing`.
 */
type Op = Exclude<keyof ImSdk, `create${string}`>;

/** The fake's media need no upload: a picture or clip is known by its path. */
const FAKE_MEDIA: DraftMedia = {
  picture: (path) => Promise.resolve({ url: `fake:${path}`, width: 0, height: 0 }),
  sound: (path) => Promise.resolve(`fake:${path}`),
};

/** A sent message as the service keeps and shows it: a clip by its address under "path". */
function storedBody(message: WireMessage): Partial<ImMessage> {
  // Text, image and location bodies already have the shape of an `ImMessage`. A clip does not: its
  // `url` has to move to `path`, the only address field `ImMessage` has for sound.
  if (message.elemType !== 4) return message;
  const { url, duration } = message.soundElem;
  return { elemType: 4, soundElem: { path: url, duration } };
}

/**
 * Leaves out the fields that depend on who is looking; `view` fills them in for the logged-in
 * user.
 */
interface StoredMessage extends Omit<ImMessage, 'id' | 'isSelf' | 'userID'> {
  receiver: string;
}

/** The users and messages several fake clients share, as a server would. */
export class FakeImWorld {
  readonly signatures = new Map<string, string>();
  readonly messages: StoredMessage[] = [];
  /**
   * A counted clock instead of the real one: the first delivered message gets 1_700_000_001, the
   * next 1_700_000_002, so timestamps are repeatable and strictly rising.
   */
  private clock = 1_700_000_000;

  addUser(userID: string, userSig = `sig-${userID}`): this {
    this.signatures.set(userID, userSig);
    return this;
  }

  /** Stores a message as `sender` sent it; the time moves one second on. */
  deliver(sender: string, receiver: string, message: Partial<ImMessage>): StoredMessage {
    this.clock += 1;
    // `elemType` stands before the spread and is only a default; the fields after it override
    // whatever `message` carries. Ids count from the list's length: m1, m2 and so on.
    const stored: StoredMessage = {
      elemType: 1,
      ...message,
      msgID: `m${this.messages.length + 1}`,
      sender,
      receiver,
      timestamp: this.clock,
      isPeerRead: false,
      status: 2,
    };
    this.messages.push(stored);
    return stored;
  }
}

/** An in-memory IM client for unit tests; `fail` makes an operation answer an error. */
export class FakeImSdk extends DraftingImClient implements ImSdk {
  /** The operations called, in order, without their arguments. */
  readonly calls: Op[] = [];
  /**
   * An operation put in here fails at every call until it is taken out again.
   */
  readonly failing = new Set<Op>();
  /** The answer of `getConversationList` leaves out its data. */
  listWithoutData = false;
  /** Logins answer only when released (`releaseLogins`). */
  holdLogins = false;
  private held: Array<() => void> = [];
  user: string | null = null;

  constructor(
    readonly world: FakeImWorld = new FakeImWorld(),
    created?: CreatedMessages,
  ) {
    // Without a store the base class makes one; with a store handed in, this client can send
    // drafts that another client created.
    super(created);
  }

  releaseLogins(): void {
    // The list is swapped first, so no login is released twice. The released logins go on
    // asynchronously: await their promises before reading `user`.
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }

  /**
   * The call is recorded before any check, so failed calls appear in `calls` too. A forced failure
   * wins over a missing login. Only `undefined` counts as no data: a total of 0 is still answered
   * as data.
   */
  private answer<T>(op: Op, data?: T, needsLogin = true): ImAnswer<T> {
    this.calls.push(op);
    if (this.failing.has(op)) return { code: 1, desc: 'failed' };
    if (needsLogin && this.user === null) return { code: IM_CODE_NOT_LOGGED_IN, desc: 'no login' };
    return data === undefined ? { code: IM_CODE_OK, desc: 'ok' } : { code: 0, desc: 'ok', data };
  }

  private view(message: StoredMessage): ImMessage {
    // For a message from 10001 to 10002, the sender sees `userID` 10002 and `isSelf` true, the
    // receiver 10001 and false. Each view mints a new handle, so compare views by `msgID`, not by
    // `id`.
    const { receiver, ...rest } = message;
    return {
      ...rest,
      id: mintMessageHandle(),
      isSelf: message.sender === this.user,
      userID: message.sender === this.user ? receiver : message.sender,
    };
  }

  private between(peer: string): StoredMessage[] {
    return this.world.messages.filter(
      (m) =>
        (m.sender === this.user && m.receiver === peer) ||
        (m.sender === peer && m.receiver === this.user),
    );
  }

  private conversation(peer: string): ImConversation {
    const messages = this.between(peer);
    // Messages are appended on delivery, so the last one is the newest; with no messages
    // `lastMessage` stays absent.
    const last = messages[messages.length - 1];
    const conversation: ImConversation = {
      conversationID: `c2c_${peer}`,
      type: 1,
      userID: peer,
      showName: peer,
      faceUrl: '',
      unreadCount: messages.filter((m) => m.sender === peer && !m.isPeerRead).length,
    };
    if (last !== undefined) conversation.lastMessage = this.view(last);
    return conversation;
  }

  initSDK(): Promise<ImAnswer<null>> {
    return Promise.resolve(this.answer<null>('initSDK', undefined, false));
  }

  async login(userID: string, userSig: string): Promise<ImAnswer<null>> {
    // A held login is not yet in `calls`, and its signature is checked only after its release.
    if (this.holdLogins) await new Promise<void>((release) => this.held.push(release));
    const answer = this.answer<null>('login', undefined, false);
    if (answer.code !== IM_CODE_OK) return answer;
    // A user the world does not know has no signature and is refused here as well. A refused login
    // leaves the earlier `user` in place.
    if (this.world.signatures.get(userID) !== userSig) return { code: 70001, desc: 'bad sig' };
    this.user = userID;
    return answer;
  }

  logout(): Promise<ImAnswer<null>> {
    // The user is cleared before the answer is made, so even a logout forced to fail logs out.
    this.user = null;
    return Promise.resolve(this.answer<null>('logout', undefined, false));
  }

  setSelfInfo(_info: ImSelfInfo): Promise<ImAnswer<null>> {
    return Promise.resolve(this.answer<null>('setSelfInfo'));
  }

  getConversationList(_nextSeq: string, count: number): Promise<ImAnswer<ImConversationPage>> {
    // Copied before reversing, which would otherwise reorder the world's own list. Keeping each
    // peer's first appearance sorts by latest message: sent to B, sent to C, received from B gives
    // B, C.
    const peers = [...this.world.messages]
      .reverse()
      .filter((m) => m.sender === this.user || m.receiver === this.user)
      .map((m) => (m.sender === this.user ? m.receiver : m.sender))
      .filter((peer, index, all) => all.indexOf(peer) === index)
      .slice(0, count);
    const answer = this.answer<ImConversationPage>('getConversationList', {
      conversationList: peers.map((peer) => this.conversation(peer)),
      nextSeq: '0',
      isFinished: true,
    });
    // The code stays that of success, which gives callers an OK answer without a page.
    if (this.listWithoutData) delete answer.data;
    return Promise.resolve(answer);
  }

  getConversation(conversationID: string): Promise<ImAnswer<ImConversation>> {
    const peer = conversationID.replace(/^c2c_/, '');
    // An unknown peer is answered ahead of the login and `failing` checks, so the call is recorded
    // by hand. A known peer without messages still gets a conversation, with 0 unread.
    if (!this.world.signatures.has(peer)) {
      this.calls.push('getConversation');
      return Promise.resolve({ code: 20003, desc: 'no user' });
    }
    return Promise.resolve(this.answer('getConversation', this.conversation(peer)));
  }

  getTotalUnreadMessageCount(): Promise<ImAnswer<number>> {
    const total = this.world.messages.filter(
      (m) => m.receiver === this.user && !m.isPeerRead,
    ).length;
    return Promise.resolve(this.answer('getTotalUnreadMessageCount', total));
  }

  getC2CHistoryMessageList(userID: string, count: number): Promise<ImAnswer<ImMessage[]>> {
    // Cuts the newest from the end, then turns them round: of m1 to m5, a count of 2 gives m5, m4.
    const history = this.between(userID)
      .slice(-count)
      .reverse()
      .map((m) => this.view(m));
    return Promise.resolve(this.answer('getC2CHistoryMessageList', history));
  }

  sendMessage(id: string, receiver: string): Promise<ImAnswer<ImMessage>> {
    // `sendDraft` takes the draft out before this callback runs, so a send refused here has used
    // up its handle. An unknown handle never gets this far and is not recorded in `calls`.
    return this.sendDraft(id, FAKE_MEDIA, (message) => {
      const check = this.answer<null>('sendMessage');
      if (check.code !== IM_CODE_OK || this.user === null) {
        return Promise.resolve({ code: check.code, desc: check.desc });
      }
      // The handle minted by `view` does not reach the caller: `sendDraft` puts the draft's own
      // handle back.
      const stored = this.world.deliver(this.user, receiver, storedBody(message));
      return Promise.resolve({ code: IM_CODE_OK, desc: 'ok', data: this.view(stored) });
    });
  }

  markC2CMessageAsRead(userID: string): Promise<ImAnswer<number>> {
    const unread = this.world.messages.filter(
      (m) => m.sender === userID && m.receiver === this.user && !m.isPeerRead,
    );
    const answer = this.answer('markC2CMessageAsRead', unread.length);
    // Marks the shared stored messages, so the sender's next view shows them as read. A failed
    // answer leaves them unread.
    if (answer.code === IM_CODE_OK) for (const m of unread) m.isPeerRead = true;
    return Promise.resolve(answer);
  }
}
