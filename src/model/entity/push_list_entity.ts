import { jsonEnvelope, jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of the message categories, "/push/getPushList". */
export class PushListEntity extends jsonEnvelope('PushListEntity') {}

/**
 * One message category row: "pushMessageInteraction", "pushMessageAssistant"
 * or "pushMessageOrder", with its title, latest line and unread count.
 */
export class PushListData extends jsonRecord('PushListData') {
  /**
   * The row's latest line: for interactions the sender's name directly
   * followed by the content, otherwise the content. A part that is unset
   * reads as empty.
   */
  getMessage(): string {
    const content = this.pushContent ?? '';
    return this.pushType === 'pushMessageInteraction'
      ? `${this.fromUserName ?? ''}${content}`
      : content;
  }
}
