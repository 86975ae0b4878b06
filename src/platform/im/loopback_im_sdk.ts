/*
 * Turns each IM operation into a numbered JSON frame on a shared WebSocket and settles the
 * caller's promise when a frame with the same number comes back. Operations go through one private
 * method that waits for the login where needed, opens the socket on demand and keeps an entry in a
 * pending map until an answer, a timeout or a closed socket removes it. The credentials kept at
 * login serve the upload's headers and the login repeated after a drop. A missing login, a lost
 * connection and a timeout come back as answer codes, while a failed upload throws.
 */
import { fileForUpload } from '../files/upload_body.ts';
import {
  DraftingImClient,
  mintMessageHandle,
  type CreatedMessages,
  type DraftMedia,
} from './created_messages.ts';
import {
  IM_CODE_NO_CONNECTION,
  IM_CODE_NOT_LOGGED_IN,
  IM_CODE_OK,
  IM_CODE_TIMEOUT,
  type ImAnswer,
  type ImConversation,
  type ImConversationPage,
  type ImMessage,
  type ImSdk,
  type ImSelfInfo,
} from './im_sdk.ts';

/** What the client needs of a WebSocket: the browser's and the `ws` package's both have it. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketClass = new (url: string) => SocketLike;

export interface LoopbackOptions {
  /** The IM socket's address, "ws://host/im/socket". */
  socketUrl: string;
  /** The IM upload's address, "http://host/im/upload". */
  uploadUrl: string;
  WebSocketImpl: SocketClass;
  /** The bytes of a file to send; by default fetched, or read from the app's files. */
  loadFile?: (path: string) => Promise<Blob>;
  /** A picture's size; 0 × 0 where it cannot be read. */
  measureImage?: (file: Blob) => Promise<{ width: number; height: number }>;
  callTimeoutMs?: number;
  /** How long a call made before the login waits for it. */
  loginWaitMs?: number;
  reconnectDelayMs?: number;
  /** The created messages it sends, when another holds them (the lazy client's). */
  created?: CreatedMessages;
}

/**
 * The readyState of an open WebSocket in the standard; SocketLike declares no constants to take it
 * from.
 */
const OPEN = 1;

/**
 * One call waiting for its answer. The timer is kept beside the resolver so that whoever settles
 * the call can also stop its timeout.
 */
interface Pending {
  resolve(answer: ImAnswer<unknown>): void;
  timer: ReturnType<typeof setTimeout>;
}

/** A file to send: an address is fetched, a path is read from the app's own files. */
async function fetchFile(path: string): Promise<Blob> {
  if (!/^(https?|blob|data|capacitor):/i.test(path)) return fileForUpload(path);
  const response = await fetch(path);
  // fetch also resolves for HTTP errors, so without this check the body of a 404 page would be
  // sent as the file.
  if (!response.ok) throw new Error(`file ${response.status}`);
  return response.blob();
}

async function browserImageSize(file: Blob): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 };
  try {
    const bitmap = await createImageBitmap(file);
    // The size is copied before the close, because a closed bitmap reports 0 for both sides.
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

/** Gives every message object a handle of its own. */
function withHandle(message: ImMessage): ImMessage {
  // The spread comes first so that the new handle wins over the id the message came with.
  return { ...message, id: mintMessageHandle() };
}

function conversationWithHandles(conversation: ImConversation): ImConversation {
  return conversation.lastMessage === undefined
    ? conversation
    : { ...conversation, lastMessage: withHandle(conversation.lastMessage) };
}

/**
 * Leaves data out altogether: the methods that rework answers test for undefined data and pass a
 * failure through unchanged.
 */
const fail = <T>(code: number, desc: string): ImAnswer<T> => ({ code, desc });

/**
 * The IM client of the local back end: one WebSocket, one JSON call per
 * frame. A dropped socket reconnects and logs in again; calls made before
 * the login wait for it, for a while.
 */
export class LoopbackImSdk extends DraftingImClient implements ImSdk {
  private socket: SocketLike | null = null;
  /**
   * The opening in progress, shared so that calls made at the same moment do not each open a
   * socket.
   */
  private opening: Promise<SocketLike | null> | null = null;
  private seq = 0;
  private readonly pending = new Map<number, Pending>();
  /**
   * Survives a dropped socket, since the reconnect logs in with it; null means there is no login
   * to restore.
   */
  private credentials: { userID: string; userSig: string } | null = null;
  private loggedIn = false;
  private loginWaiters: Array<() => void> = [];
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Media go up through the IM upload before their message is sent. */
  private readonly media: DraftMedia = {
    picture: async (path) => {
      const file = await (this.options.loadFile ?? fetchFile)(path);
      const size = await (this.options.measureImage ?? browserImageSize)(file);
      return { url: await this.upload(file), ...size };
    },
    sound: async (path) => this.upload(await (this.options.loadFile ?? fetchFile)(path)),
  };

  constructor(private readonly options: LoopbackOptions) {
    super(options.created);
  }

  initSDK(): Promise<ImAnswer<null>> {
    return Promise.resolve({ code: IM_CODE_OK, desc: 'ok' });
  }

  /**
   * The credentials are stored before the answer is known. A login answered OK wakes the calls
   * parked in waitForLogin; a failed one forgets them, unless they changed hands meanwhile.
   */
  async login(userID: string, userSig: string): Promise<ImAnswer<null>> {
    this.credentials = { userID, userSig };
    // The false skips the wait for a login; otherwise this call would wait for itself until
    // loginWaitMs ran out.
    const answer = await this.call<null>('login', { userID, userSig }, false);
    if (answer.code === IM_CODE_OK) {
      this.loggedIn = true;
      const waiters = this.loginWaiters;
      this.loginWaiters = [];
      for (const wake of waiters) wake();
    } else if (this.holdsCredentialsOf(userID)) {
      // If login("a") fails after login("b") has begun, the stored user is "b" and its credentials
      // stay.
      this.credentials = null;
    }
    return answer;
  }

  /** Whether the login kept is still that user's (a logout may have come meanwhile). */
  private holdsCredentialsOf(userID: string): boolean {
    return this.credentials !== null && this.credentials.userID === userID;
  }

  async logout(): Promise<ImAnswer<null>> {
    // The local state is cleared before the call goes out, so that a socket closing meanwhile
    // finds no credentials and schedules no reconnect.
    this.credentials = null;
    this.loggedIn = false;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    // Without an open socket the logout is answered here, rather than connecting just to log out.
    if (this.socket === null || this.socket.readyState !== OPEN) {
      return { code: IM_CODE_OK, desc: 'ok' };
    }
    return this.call<null>('logout', {}, false);
  }

  setSelfInfo(info: ImSelfInfo): Promise<ImAnswer<null>> {
    return this.call('setSelfInfo', { ...info });
  }

  getConversationList(nextSeq: string, count: number): Promise<ImAnswer<ImConversationPage>> {
    return this.call<ImConversationPage>('getConversationList', { nextSeq, count }).then(
      (answer) =>
        answer.data === undefined
          ? answer
          : {
              ...answer,
              data: {
                ...answer.data,
                conversationList: answer.data.conversationList.map(conversationWithHandles),
              },
            },
    );
  }

  async getConversation(conversationID: string): Promise<ImAnswer<ImConversation>> {
    const answer = await this.call<ImConversation>('getConversation', { conversationID });
    return answer.data === undefined
      ? answer
      : { ...answer, data: conversationWithHandles(answer.data) };
  }

  getTotalUnreadMessageCount(): Promise<ImAnswer<number>> {
    return this.call('getTotalUnreadMessageCount', {});
  }

  async getC2CHistoryMessageList(
    userID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImAnswer<ImMessage[]>> {
    const answer = await this.call<ImMessage[]>('getC2CHistoryMessageList', {
      userID,
      count,
      ...(lastMsgID === undefined ? {} : { lastMsgID }),
    });
    return answer.data === undefined
      ? answer
      : { ...answer, data: answer.data.map((message) => withHandle(message)) };
  }

  sendMessage(id: string, receiver: string): Promise<ImAnswer<ImMessage>> {
    return this.sendDraft(id, this.media, (message) =>
      this.call<ImMessage>('sendMessage', { receiver, message }),
    );
  }

  markC2CMessageAsRead(userID: string): Promise<ImAnswer<number>> {
    return this.call('markC2CMessageAsRead', { userID });
  }

  private async upload(file: Blob): Promise<string> {
    const credentials = this.credentials;
    // Unlike call, an upload does not wait for a login. After a drop the credentials are still
    // there but loggedIn is false, so it throws at once.
    if (credentials === null || !this.loggedIn) throw new Error('not logged in');
    const form = new FormData();
    form.append('file', file, 'file');
    // No content type is set: fetch derives the multipart type from the form, with the boundary
    // the receiver needs to split it.
    const response = await fetch(this.options.uploadUrl, {
      method: 'PUT',
      headers: { 'x-im-user': credentials.userID, 'x-im-sig': credentials.userSig },
      body: form,
    });
    const answer = (await response.json()) as ImAnswer<{ url: string }>;
    // An HTTP success is not enough: the answer must also carry the OK code and some data.
    if (!response.ok || answer.code !== IM_CODE_OK || answer.data === undefined) {
      throw new Error(`upload ${response.status}`);
    }
    return answer.data.url;
  }

  /** Resolves true once logged in, false when no login comes in time. */
  private waitForLogin(): Promise<boolean> {
    if (this.loggedIn) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // A waiter that gave up is taken off the list, so that a later login does not wake it. The
        // wake constant below is already set when this timer fires.
        this.loginWaiters = this.loginWaiters.filter((waiter) => waiter !== wake);
        resolve(false);
      }, this.options.loginWaitMs ?? 5000);
      const wake = (): void => {
        clearTimeout(timer);
        resolve(true);
      };
      this.loginWaiters.push(wake);
    });
  }

  /**
   * The order matters: wait for the login, get a socket, take a number, register the call, send.
   * Each of the first two can end the call with a code before a number is used.
   */
  private async call<T>(
    op: string,
    args: Record<string, unknown>,
    needsLogin = true,
  ): Promise<ImAnswer<T>> {
    if (needsLogin && !(await this.waitForLogin())) {
      return fail(IM_CODE_NOT_LOGGED_IN, 'not logged in');
    }
    const socket = await this.open();
    if (socket === null) return fail(IM_CODE_NO_CONNECTION, 'no connection');
    this.seq += 1;
    // A copy of its own, as this.seq moves on with the next call. With calls 1 and 2 under way,
    // the timeout of the first must still delete entry 1.
    const seq = this.seq;
    return new Promise((resolve) => {
      // This clock starts after the login wait and the opening. By default a call can thus spend
      // nearly 5000 ms waiting for the login and then another 8000 ms waiting for its answer.
      const timer = setTimeout(() => {
        this.pending.delete(seq);
        resolve(fail(IM_CODE_TIMEOUT, 'timeout'));
      }, this.options.callTimeoutMs ?? 8000);
      // Registered before the send, so that even a socket answering from within send finds its
      // call.
      this.pending.set(seq, { resolve: (answer) => resolve(answer as ImAnswer<T>), timer });
      socket.send(JSON.stringify({ seq, op, args }));
    });
  }

  private open(): Promise<SocketLike | null> {
    if (this.socket !== null && this.socket.readyState === OPEN) {
      return Promise.resolve(this.socket);
    }
    this.opening ??= new Promise<SocketLike | null>((resolve) => {
      let settled = false;
      const settle = (value: SocketLike | null): void => {
        // A failed connection usually reports an error and then a close; only the first of them
        // counts.
        if (settled) return;
        settled = true;
        this.opening = null;
        resolve(value);
      };
      let socket: SocketLike;
      try {
        socket = new this.options.WebSocketImpl(this.options.socketUrl);
      } catch {
        settle(null);
        return;
      }
      socket.onopen = () => {
        this.socket = socket;
        settle(socket);
      };
      socket.onmessage = (event) => this.receive(event.data);
      socket.onerror = () => settle(null);
      socket.onclose = () => {
        settle(null);
        // A socket that never opened was never stored, and one that has been replaced is no longer
        // the current one; neither close may fail the calls of the current socket.
        if (this.socket === socket) this.dropped();
      };
    });
    return this.opening;
  }

  private receive(data: unknown): void {
    const text = typeof data === 'string' ? data : String(data);
    let frame: { seq?: unknown } & ImAnswer<unknown>;
    try {
      frame = JSON.parse(text) as { seq?: unknown } & ImAnswer<unknown>;
    } catch {
      return;
    }
    if (typeof frame.seq !== 'number') return;
    const pending = this.pending.get(frame.seq);
    // An answer that comes after its call timed out finds no entry and is ignored.
    if (pending === undefined) return;
    this.pending.delete(frame.seq);
    clearTimeout(pending.timer);
    // Built anew so that seq stays out of what callers see; data is set only when present, as they
    // test for undefined.
    const answer: ImAnswer<unknown> = { code: frame.code, desc: frame.desc };
    if (frame.data !== undefined) answer.data = frame.data;
    pending.resolve(answer);
  }

  /** The socket closed: open calls fail; a login held is taken up again on a new socket. */
  private dropped(): void {
    this.socket = null;
    this.loggedIn = false;
    // Deleting the current entry while looping over a Map is allowed. Failing the calls here
    // spares them waiting for their timeouts.
    for (const [seq, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.resolve(fail(IM_CODE_NO_CONNECTION, 'connection lost'));
      this.pending.delete(seq);
    }
    // After a logout there is nothing to restore, and one timer at a time is enough.
    if (this.credentials === null || this.reconnectTimer !== null) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      // Read when the timer fires, not when it was set, so that a logout or another user's login
      // in between counts. The login opens the new socket itself.
      const credentials = this.credentials;
      if (credentials !== null) void this.login(credentials.userID, credentials.userSig);
    }, this.options.reconnectDelayMs ?? 1000);
  }
}
