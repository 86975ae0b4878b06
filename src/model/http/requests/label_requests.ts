import { writeJson, type JsonWritable } from '../../../utils/json_reader.ts';
import { LabelCategoryEntity } from '../../entity/label_category_entity.ts';
import { UserLabelEntity, type UserLabel } from '../../entity/user_label_entity.ts';
import { envelope } from '../answer_codecs.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';
import { fields, pageFields, userFields } from '../request_body.ts';

/** The page size of a label category. */
export const LABEL_PAGE_SIZE = 20;

/**
 * {"list": the labels as JSON text}: each label, in order, as {"id", "name",
 * "categoryId": "1"}, whatever its category. The list travels as one string.
 */
function finishBody(labels: readonly UserLabel[]): Map<string, JsonWritable> {
  const list = labels.map(
    (label) =>
      new Map<string, JsonWritable>([
        ['id', label.id ?? null],
        ['name', label.name ?? null],
        ['categoryId', '1'],
      ]),
  );
  return new Map([['list', writeJson(list)]]);
}

/** "/label/...": the label catalogue and a user's labels. */
export const labelRequests = {
  /** The catalogue's categories. */
  getLabelCategories: endpoint({
    host: 'device',
    path: APIS.USER_LABEL_CATEGORY_LIST,
    body: () => fields(),
    codec: LabelCategoryEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  /** One page of twenty labels of a category. */
  getLabels: endpoint({
    host: 'device',
    path: APIS.USER_LABEL_LIST,
    body: (labelCategoryId: string, pageIndex: number) =>
      fields(['labelCategoryId', labelCategoryId], ...pageFields(pageIndex, LABEL_PAGE_SIZE)),
    codec: UserLabelEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  /** A user's labels (null or "": the own ones). */
  getUserLabels: endpoint({
    host: 'device',
    path: APIS.USER_LABELS,
    body: (userId: string | null) => fields(...userFields(userId)),
    codec: UserLabelEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  /** Saves the chosen labels; an answer without data is a failure. */
  finishLabels: endpoint({
    host: 'device',
    path: APIS.USER_LABEL_FINISH,
    body: finishBody,
    codec: envelope(),
    succeeds: 'code200WithData',
    delivers: 'data',
  }),
};
