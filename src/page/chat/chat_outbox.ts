import type { OutgoingContent } from '../../common/hx_manager.ts';
import {
  IM_CODE_OK,
  IM_CODE_TIMEOUT,
  type ImAnswer,
  type ImMessage,
} from '../../platform/im/im_sdk.ts';

export type SendCall = (content: OutgoingContent, receiver: string) => Promise<ImAnswer<ImMessage>>;

/** The delivery states of an own message row. */
export const MESSAGE_SENDING = 1;
export const MESSAGE_SENT = 2;
export const MESSAGE_FAILED = 3;

/**
 * How long a send may take in all (a picture or a clip is uploaded first):
 * past it the row shows its failure mark even if the IM layer has not
 * answered. A text send ends sooner, at the IM layer's own time-out.
 */
export const SEND_DEADLINE_MS = 30_000;

let counter = 0;

/** The row of a message on its way, as the list draws it: own, not read, sending. */
function pendingRow(content: OutgoingContent, sender: string, id: string): ImMessage {
  const row: ImMessage = {
    msgID: '',
    id,
    timestamp: Math.floor(Date.now() / 1000),
    sender,
    isSelf: true,
    isPeerRead: false,
    status: MESSAGE_SENDING,
    elemType: content.elemType,
  };
  switch (content.elemType) {
    case 1:
      row.textElem = { text: content.text };
      break;
    case 3:
      row.imageElem = { path: content.path };
      break;
    case 4:
      row.soundElem = { path: content.path, duration: content.duration };
      break;
    case 7:
      row.locationElem = {
        desc: content.desc,
        latitude: content.latitude,
        longitude: content.longitude,
      };
      break;
  }
  return row;
}

interface Outgoing {
  content: OutgoingContent;
  /** Counts the attempts: only the latest one's answer changes the row. */
  attempt: number;
  row: ImMessage;
}

/**
 * The own messages on their way. A send shows its row at once, marked as
 * sending; the answer turns it into the sent message, and a refusal, an
 * error or no answer in time into the failure mark, from which the same
 * content is sent again. A row keeps its local id throughout, so the list
 * keeps its place.
 */
export class ChatOutbox {
  private readonly outgoing = new Map<string, Outgoing>();

  constructor(
    private readonly send: SendCall,
    /** Gets every new state of a row (sending, sent, failed), by the row's id. */
    private readonly onRow: (row: ImMessage) => void,
    private readonly deadlineMs = SEND_DEADLINE_MS,
  ) {}

  /** Sends `content`; answers the row to show at once. */
  post(content: OutgoingContent, sender: string, receiver: string): ImMessage {
    counter += 1;
    const row = pendingRow(content, sender, `outgoing-${String(counter)}`);
    this.outgoing.set(row.id, { content, attempt: 0, row });
    this.deliver(row.id, receiver);
    return row;
  }

  /** Whether the row is an own failed send that can go again. */
  canResend(row: ImMessage): boolean {
    return this.outgoing.get(row.id)?.row.status === MESSAGE_FAILED;
  }

  /** Sends a failed row's content again; a row that is not failed (or sending already) stays. */
  resend(row: ImMessage, receiver: string): void {
    const entry = this.outgoing.get(row.id);
    if (entry === undefined || entry.row.status !== MESSAGE_FAILED) return;
    entry.row = { ...entry.row, status: MESSAGE_SENDING };
    this.onRow(entry.row);
    this.deliver(row.id, receiver);
  }

  private deliver(id: string, receiver: string): void {
    const entry = this.outgoing.get(id);
    if (entry === undefined) return;
    entry.attempt += 1;
    const attempt = entry.attempt;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<ImAnswer<ImMessage>>((resolve) => {
      timer = setTimeout(
        () => resolve({ code: IM_CODE_TIMEOUT, desc: 'timeout' }),
        this.deadlineMs,
      );
    });
    const answer = this.send(entry.content, receiver).catch(
      (error: unknown): ImAnswer<ImMessage> => ({ code: -1, desc: String(error) }),
    );
    void Promise.race([answer, deadline]).then((result) => {
      clearTimeout(timer);
      if (entry.attempt !== attempt) return;
      if (result.code === IM_CODE_OK && result.data !== undefined) {
        this.outgoing.delete(id);
        this.onRow({ ...result.data, id, status: MESSAGE_SENT });
      } else {
        entry.row = { ...entry.row, status: MESSAGE_FAILED };
        this.onRow(entry.row);
      }
    });
  }
}
