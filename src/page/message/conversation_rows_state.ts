import { GlobalEvent } from '../../common/global_event.ts';
import { HxManager } from '../../common/hx_manager.ts';
import type { MessageEntity } from '../../model/entity/message_entity.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { listStatus } from '../../widgets/refresh/list_status.ts';
import { conversationRow } from './conversation_rows.ts';

/**
 * The conversation rows of the message tab and the IM unread total. Every
 * total after the first fires "event_new_message" with its change. Both are
 * read at start and again when a chat opened from the list closes.
 */
export class ConversationRowsState {
  readonly rows = new ValueNotifier<readonly MessageEntity[]>([]);
  readonly loading = new ValueNotifier(false);
  /** The read failed with no rows shown: the failure with its retry, never an empty list. */
  readonly failed = new ValueNotifier(false);
  private total: number | null = null;
  private alive = false;
  /** Counts reads, so only the newest one's rows are shown. */
  private readSeq = 0;

  start(): () => void {
    this.alive = true;
    this.loadUnreadCount();
    this.reload();
    return () => {
      this.alive = false;
    };
  }

  /** The rows and the total again. */
  readonly reload = (): void => {
    this.loading.value = true;
    this.failed.value = false;
    this.loadUnreadCount();
    const seq = ++this.readSeq;
    void this.readRows().then((rows) => {
      if (!this.alive || seq !== this.readSeq) return;
      if (rows !== null) this.rows.value = rows;
      this.failed.value = listStatus(rows !== null, this.rows.value.length).failed;
      this.loading.value = false;
    });
  };

  /** The rows, or null when the read failed. */
  private async readRows(): Promise<MessageEntity[] | null> {
    try {
      await HxManager.getContactList();
      const conversations = await HxManager.readConversations();
      if (conversations === null) throw new Error('conversation list not read');
      const now = new Date();
      return conversations.map((conversation) => conversationRow(conversation, now));
    } catch (error) {
      LogUtil.w('_loadMessage ', error);
      return null;
    }
  }

  loadUnreadCount(): void {
    void HxManager.loadUnReadMessageCount().then(
      (count) => {
        if (!this.alive) return;
        if (this.total !== null) GlobalEvent.fireNewMessage(count - this.total);
        this.total = count;
      },
      (error: unknown) => LogUtil.w('unread total unavailable:', error),
    );
  }
}
