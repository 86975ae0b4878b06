import { PushInteractionEntity } from '../../entity/push_interaction_entity.ts';
import { PushListEntity } from '../../entity/push_list_entity.ts';
import { envelope } from '../answer_codecs.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';
import { fields, int } from '../request_body.ts';

/** The page size of the notice pages, which the server takes as the text "10". */
export const NOTICE_PAGE_SIZE = '10';

/** {"pageIndex" (number), "pageSize" = the text "10"}. */
const noticePage = (pageIndex: number) =>
  fields(['pageIndex', int(pageIndex)], ['pageSize', NOTICE_PAGE_SIZE]);

/** "/push/...": the message tab's notice categories, their pages and read marks. */
export const pushRequests = {
  getPushList: endpoint({
    host: 'device',
    path: APIS.PUSH_LIST,
    body: () => fields(),
    codec: PushListEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  getPushInteraction: endpoint({
    host: 'device',
    path: APIS.PUSH_INTERACTION,
    body: noticePage,
    codec: PushInteractionEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  getPushAssistants: endpoint({
    host: 'device',
    path: APIS.PUSH_ASSISTANT,
    body: noticePage,
    codec: PushInteractionEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  getPushOrder: endpoint({
    host: 'device',
    path: APIS.PUSH_ORDER,
    body: noticePage,
    codec: PushInteractionEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  /** Marks a category's notices read. */
  readPush: endpoint({
    host: 'device',
    path: APIS.PUSH_READ,
    body: (messageType: string) => fields(['messageType', messageType]),
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  }),
};
