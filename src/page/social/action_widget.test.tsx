/*
 * Renders the action column twice for one post and checks that both copies follow the same shared
 * counts. Each column starts from its own record, then a like tapped in one and a comment count
 * written straight to PostShadow must reach both. The service call behind the like is mocked, so
 * the outcome depends on the shared counts and not on a server.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PostShadow } from '../../common/post_shadow.ts';
import { Navigator } from '../../lib_router/navigator.tsx';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { ActionWidget, type ActionWidgetProps } from './action_widget.tsx';

// A post of its own: the shared counts live as long as the test run.
const POST = '29001';

const props = (praiseCount: string, commentCount: string): ActionWidgetProps => ({
  praiseCount,
  commentCount,
  avatar: '',
  cover: '',
  content: '',
  videoUrl: '',
  userName: '陈一舟',
  videoId: POST,
  userId: '10002',
  address: null,
  lat: null,
  lng: null,
  isFollow: false,
  isPraised: false,
  fromFollow: true,
});

/** Two columns of one post, as the feed and a detail page above it hold them. */
function showTwo(): void {
  const page = () => (
    <>
      <section data-testid="feed">
        <ActionWidget {...props('3', '4')} />
      </section>
      <section data-testid="detail">
        <ActionWidget {...props('2', '4')} />
      </section>
    </>
  );
  // The columns read their build context from the navigator, so they are drawn as the page of a
  // route instead of being rendered bare.
  render(<Navigator state={new NavigatorState('inner', [new Route({ name: '/feed' }, page)])} />);
}

const button = (where: string, kind: string) =>
  within(screen.getByTestId(where)).getByTestId(`action-${kind}`);

afterEach(() => vi.restoreAllMocks());

describe('the action column', () => {
  it('draws the shared counts: a like in one column and a comment elsewhere show in every column of the post', () => {
    // Reports success synchronously, so the like is already settled when the click returns and the
    // test needs no waiting.
    vi.spyOn(CommunityService.getInstance(), 'praiseOrCancel').mockImplementation(
      (_id, _was, callback) => callback(true),
    );
    showTwo();
    // Nothing has changed the post yet, so each column still shows the count of its own record.
    expect([button('feed', 'praise').textContent, button('detail', 'praise').textContent]).toEqual([
      '3',
      '2',
    ]);
    // The tapped column's record counts 3, so the shared count becomes 3 + 1 = 4. The detail
    // column jumps from 2 to 4, not to 3, which shows that it takes the shared value instead of
    // adding to its own.
    fireEvent.click(button('feed', 'praise'));
    for (const where of ['feed', 'detail']) {
      expect(button(where, 'praise').textContent).toBe('4');
      expect(button(where, 'praise').dataset.on).toBe('1');
    }
    // This update comes from outside a React event, so act is needed to have both columns redrawn
    // before the labels are read.
    act(() => PostShadow.shared.update(POST, { commentCount: 5 }));
    expect([
      button('feed', 'comment').textContent,
      button('detail', 'comment').textContent,
    ]).toEqual(['5', '5']);
  });
});
