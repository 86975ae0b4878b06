import { createHash } from 'node:crypto';
import { accountOf } from '../account_lookup.ts';
import { badRequest, refusal } from '../api_error.ts';
import { BodyFields } from '../body_fields.ts';
import { isJsonObject, type JsonValue } from '../json.ts';
import { pageOf } from '../paging.ts';
import { requireSession } from '../session.ts';
import {
  catalogLabel,
  labelCategories,
  labelCategoryExists,
  labelsOfCategory,
  replaceUserLabels,
  userLabels,
  type Label,
} from '../store/labels.ts';
import { checkTextLimit, TEXT_LIMITS } from '../text_limits.ts';
import type { ApiContext, RouteFamily } from './route_family.ts';

/** The most labels a profile shows. */
export const MAX_USER_LABELS = 6;

const badList = () => badRequest('参数错误：list');

/** A custom label's id: the same for the same name, never one of the catalogue's. */
const customLabelId = (name: string): string =>
  'c' + createHash('md5').update(name, 'utf8').digest('hex').slice(0, 12);

function labelOf(context: ApiContext, item: JsonValue): Label {
  if (!isJsonObject(item)) throw badList();
  const id = item.id ?? null;
  const name = item.name ?? null;
  if (id !== null && typeof id !== 'string') throw badList();
  if (id !== null && id !== '') {
    const label = catalogLabel(context.db, id);
    if (label === null) throw refusal('404', '标签不存在');
    return label;
  }
  if (typeof name !== 'string' || name === '') throw badList();
  checkTextLimit(name, TEXT_LIMITS.label);
  return { id: customLabelId(name), name };
}

/**
 * The chosen labels: "list" is the JSON text of {"id", "name", "categoryId"}
 * maps, newest first; a label without an id is a custom one, named as typed.
 */
function finish(context: ApiContext): Label[] {
  const { userId } = requireSession(context);
  let items: unknown;
  try {
    items = JSON.parse(new BodyFields(context.body).text('list'));
  } catch {
    throw badList();
  }
  if (!Array.isArray(items)) throw badList();
  const labels: Label[] = [];
  for (const item of items as JsonValue[]) {
    const label = labelOf(context, item);
    if (!labels.some((chosen) => chosen.id === label.id)) labels.push(label);
  }
  if (labels.length > MAX_USER_LABELS) throw refusal('500', `最多${MAX_USER_LABELS}个标签`);
  replaceUserLabels(context.db, userId, labels);
  return userLabels(context.db, userId);
}

export const labelRoutes: RouteFamily = {
  name: 'labels',
  mount: '',
  routes: [
    {
      // The labels of a user; without "userId", the caller's own.
      path: '/label/userLabels',
      handle: (context) => {
        const session = requireSession(context);
        const userId = new BodyFields(context.body).optionalText('userId') ?? '';
        const id = userId === '' ? session.userId : accountOf(context, userId).id;
        return userLabels(context.db, id);
      },
    },
    {
      path: '/label/categoryList',
      handle: (context) => {
        requireSession(context);
        return labelCategories(context.db);
      },
    },
    {
      // One page of a category's labels.
      path: '/label/list',
      handle: (context) => {
        requireSession(context);
        const fields = new BodyFields(context.body);
        const categoryId = fields.text('labelCategoryId');
        const page = pageOf(fields);
        if (!labelCategoryExists(context.db, categoryId)) throw refusal('404', '标签分类不存在');
        return labelsOfCategory(context.db, categoryId, page);
      },
    },
    { path: '/label/finish', handle: finish },
  ],
};
