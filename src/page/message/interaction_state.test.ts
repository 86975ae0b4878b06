/*
 * Pins the name shortening, the four follow labels and the in-place follow change of
 * InteractionState, without starting the state or requesting a page.
 */
import { describe, expect, it } from 'vitest';
import { PushInteractionData } from '../../model/entity/push_interaction_entity.ts';
import { jsonFromPlain, type JsonObject } from '../../utils/json_reader.ts';
import { followLabel } from '../../widgets/follow_button.tsx';
import { InteractionState, shortName } from './interaction_state.ts';

describe('shortName', () => {
  // 12 characters stay whole; 13 become the first 12 plus "...".
  it.each([
    ['十二个字的名字正好十二个', '十二个字的名字正好十二个'],
    ['十三个字的名字正好是十三个', '十三个字的名字正好是十三...'],
    ['', ''],
    [null, ''],
  ])('%s', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });
});

describe('followLabel', () => {
  it.each([
    [true, true, '互相关注'],
    [true, false, '已关注'],
    [false, true, '回关'],
    [false, false, '关注'],
  ])('hasFollow %s, isFans %s', (hasFollow, isFans, label) => {
    expect(followLabel(hasFollow, isFans)).toBe(label);
  });
});

describe('InteractionState.setFollow', () => {
  // Every notice starts as not followed, with hasFollow 0.
  const notice = (id: string, fromUserId: string): PushInteractionData =>
    new PushInteractionData().fromJson(
      jsonFromPlain({ id, fromUserId, hasFollow: 0, isFans: 1 }) as JsonObject,
    );

  it('turns every row of the user and moves the version; other users stay', () => {
    const state = new InteractionState();
    const rows = [notice('1', 'u1'), notice('2', 'u2'), notice('3', 'u1')];
    state.view.value = { ...state.view.value, notices: rows };
    state.setFollow('u1', true);
    // The local array still shows the change because setFollow alters the row objects themselves;
    // the version is what tells viewers to draw again.
    expect(rows.map((r) => r.hasFollow)).toEqual([1, 0, 1]);
    expect(state.view.value.version).toBe(1);
    // With no matching row setFollow returns early, so the version stays at 1.
    state.setFollow('nobody', true);
    expect(state.view.value.version).toBe(1);
  });
});
