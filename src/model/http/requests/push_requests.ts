import { PushInteractionEntity } from '../../entity/push_interaction_entity.ts';
import { PushListEntity } from '../../entity/push_list_entity.ts';
import { envelope } from '../answer_codecs.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';

/** "/push/...": the message tab's notice categories, their pages and read marks. */
export const pushRequests = {
  getPushList: endpoint({
    host: 'device',
    path: APIS.PUSH_LIST,
    refreshCache: true,
    codec: PushListEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  getPushInteraction: endpoint({
    host: 'device',
    path: APIS.PUSH_INTERACTION,
    refreshCache: true,
    codec: PushInteractionEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  getPushAssistants: endpoint({
    host: 'device',
    path: APIS.PUSH_ASSISTANT,
    refreshCache: true,
    codec: PushInteractionEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  getPushOrder: endpoint({
    host: 'device',
    path: APIS.PUSH_ORDER,
    refreshCache: true,
    codec: PushInteractionEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  /** Marks a category's notices read. */
  readPush: endpoint({
    host: 'device',
    path: APIS.PUSH_READ,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  }),
};
