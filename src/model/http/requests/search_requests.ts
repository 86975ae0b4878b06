import { SearchUserEntity } from '../../entity/search_user_entity.ts';
import { SearchVideoEntity } from '../../entity/search_video_entity.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';
import { fields, pageFields } from '../request_body.ts';

/** "/search/...": users and videos; and the address-book match. */
export const searchRequests = {
  /** Users matching the text; "userId" is the asking user's. */
  searchUser: endpoint({
    host: 'device',
    path: APIS.SEARCH_USER_LIST,
    body: (userId: string, searchContent: string, pageIndex: number, pageSize: number) =>
      fields(['userId', userId], ...pageFields(pageIndex, pageSize), [
        'searchContent',
        searchContent,
      ]),
    codec: SearchUserEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  searchVideo: endpoint({
    host: 'device',
    path: APIS.SEARCH_VIDEO_LIST,
    body: (searchContent: string, pageIndex: number, pageSize: number) =>
      fields(...pageFields(pageIndex, pageSize), ['searchContent', searchContent]),
    codec: SearchVideoEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** The uploaded address book matched with accounts: {"contacts": the entries}. */
  getContacts: endpoint({
    host: 'device',
    path: APIS.USER_CONTACTS,
    codec: SearchUserEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),
};
