/*
 * Holds the greeting rows for a page: each read empties them, asks HxManager for the conversations
 * and filters the answer through greetingRows.
 */
import { HxManager } from '../../common/hx_manager.ts';
import type { MessageEntity } from '../../model/entity/message_entity.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { greetingRows } from './greeting_rows.ts';

/** The greetings page's rows: emptied and read again at start and after each chat it opened. */
export class GreetingsState {
  readonly rows = new ValueNotifier<readonly MessageEntity[]>([]);
  private alive = false;
  private readSeq = 0;

  start(): () => void {
    this.alive = true;
    this.read();
    return () => {
      this.alive = false;
    };
  }

  read(): void {
    // A later read raises the number, so an older answer arriving afterwards is ignored. A failed
    // read is only logged and leaves the list empty.
    const seq = ++this.readSeq;
    this.rows.value = [];
    HxManager.loadConversation().then(
      (conversations) => {
        if (this.alive && seq === this.readSeq) this.rows.value = greetingRows(conversations);
      },
      (error: unknown) => LogUtil.w('greetings not read:', error),
    );
  }
}
