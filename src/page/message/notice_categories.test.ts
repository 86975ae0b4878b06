/*
 * Checks the pure functions behind the notice category rows: how a server answer merges into the
 * rows, what each type looks like and opens, and how an unread count is cleared. Rows are built
 * through the entity's own JSON reading and compared in a reduced form, so the merge cases fail on
 * a wrong order, type or count but not on other fields.
 */
import { describe, expect, it } from 'vitest';
import { PushListData } from '../../model/entity/push_list_entity.ts';
import { jsonFromPlain, type JsonObject } from '../../utils/json_reader.ts';
import {
  categoryLook,
  fixedAssistantRow,
  placeCategories,
  withoutUnread,
} from './notice_categories.ts';

/**
 * The title simply repeats the type, as the merge cases do not look at it.
 */
const category = (pushType: string, unreadCount: number): PushListData =>
  new PushListData().fromJson(
    jsonFromPlain({ pushType, pushTitle: pushType, unreadCount }) as JsonObject,
  );

const shape = (rows: readonly PushListData[]) => rows.map((row) => [row.pushType, row.unreadCount]);

describe('placeCategories', () => {
  const A = 'pushMessageAssistant';
  const I = 'pushMessageInteraction';
  const O = 'pushMessageOrder';
  it.each([
    [
      'assistant, interaction, order',
      [category(A, 2), category(I, 3), category(O, 1)],
      [
        [A, 2],
        [I, 3],
        [O, 1],
      ],
    ],
    [
      'without the assistant keeps the fixed row first',
      [category(O, 4), category(I, 0)],
      [
        [A, 0],
        [O, 4],
        [I, 0],
      ],
    ],
    ['an empty answer keeps the rows', [], [[A, 0]]],
    [
      'an unknown kind is appended',
      [category('pushMessageOther', 5)],
      [
        [A, 0],
        ['pushMessageOther', 5],
      ],
    ],
  ])('%s', (_name, answer, rows) => {
    // Each case starts from the fixed assistant row alone. With order 4 and interaction 0 as the
    // answer, neither type is found, so both are appended in answer order behind the untouched row
    // 0.
    expect(shape(placeCategories([fixedAssistantRow()], answer))).toEqual(rows);
  });

  it('a second answer replaces the rows in place and removes none', () => {
    const first = placeCategories(
      [fixedAssistantRow()],
      [category(A, 2), category(I, 3), category(O, 1)],
    );
    // Order sits at index 2 and is replaced there although it comes first in the answer, the
    // assistant goes to row 0, and interaction, absent from this answer, keeps its 3.
    const second = placeCategories(first, [category(O, 9), category(A, 0)]);
    expect(shape(second)).toEqual([
      [A, 0],
      [I, 3],
      [O, 9],
    ]);
  });
});

describe('the category rows', () => {
  it('starts with the assistant row without a badge', () => {
    const row = fixedAssistantRow();
    expect([row.pushTitle, row.unreadCount, row.getMessage()]).toEqual([
      '沐岚小助手',
      0,
      '欢迎加入汀澜大家庭，让我们一起寻找精…',
    ]);
  });

  // The last case covers the fallback: an unknown type borrows the assistant's colour but has a
  // null route. The icon is not compared.
  it.each([
    ['pushMessageAssistant', '/message/assistant', '#FBCD01'],
    ['pushMessageInteraction', '/message/interactive', '#E15B5B'],
    ['pushMessageOrder', '/message/order', '#E1A95B'],
    ['pushMessageOther', null, '#FBCD01'],
  ])('%s opens %s', (type, route, color) => {
    expect(categoryLook(type)).toMatchObject({ route, color });
  });

  // Both counts matter: the first shows the copy was cleared, the second that the original row
  // still holds its 7.
  it('clears the count on a copy', () => {
    const row = category('pushMessageOrder', 7);
    expect(withoutUnread(row).unreadCount).toBe(0);
    expect(row.unreadCount).toBe(7);
  });
});
