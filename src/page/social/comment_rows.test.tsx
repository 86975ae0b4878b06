/*
 * Checks how a page of comment blocks is drawn in two steps, a few blocks first and the rest once
 * the list has been measured. The component is the real one, while size reports and element
 * rectangles are faked: a test picks where the rows end, fires the report by hand and counts the
 * blocks in the document. The staged cases render an empty list first and then hand it a page,
 * because the two steps concern a page that arrives after the list is there.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoCommentData } from '../../model/entity/video_comment_entity.ts';
import { jsonFromPlain, type JsonObject } from '../../utils/json_reader.ts';
import { CommentRows, firstBlocks } from './video_comments_widget.tsx';
import { SILENT_CALLS } from './comment_sheet_rehearsal.tsx';
import { VideoCommentsState } from './video_comments_state.ts';

function comment(id: string, replies = 0): VideoCommentData {
  // Reply ids are built from the comment's id, so `comment('a', 3)` carries `a-0`, `a-1` and
  // `a-2`.
  const plain = {
    id,
    fromUserId: '10002',
    fromUserName: '陈一舟',
    commentVoList: Array.from({ length: replies }, (_, i) => ({ id: `${id}-${String(i)}` })),
  };
  return new VideoCommentData().fromJson(jsonFromPlain(plain) as JsonObject);
}

const singles = (count: number) =>
  Array.from({ length: count }, (_, i) => comment(`c${String(i)}`));

/**
 * One state serves the whole file: its calls never answer and its keyboard never reports, so no
 * late answer crosses from one test into the next.
 */
const state = new VideoCommentsState(
  { videoId: 'v', userId: 'a', address: null, lat: null, lng: null, commentCount: 0 },
  SILENT_CALLS,
  { subscribe: () => () => undefined, hide: () => undefined },
);

/** Size watchers that report when the test says the frame was laid out. */
class LaidOut {
  static watchers: LaidOut[] = [];
  constructor(private readonly report: () => void) {
    LaidOut.watchers.push(this);
  }
  /**
   * A real observer reports by itself after observing; this one stays quiet until `layOut`, so a
   * test can look at the blocks before the report.
   */
  observe(): void {}
  disconnect(): void {}
  static layOut(): void {
    act(() => {
      for (const watcher of LaidOut.watchers) watcher.report();
    });
  }
}

/** The list is 400 px tall; the rows end at `rowsBottom`. */
function withLayout(rowsBottom: number): void {
  vi.stubGlobal('ResizeObserver', LaidOut);
  // Has to be a `function`, since an arrow would not receive the measured element as `this`.
  // Rectangles start at 0, so the bottom is also the height.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const bottom = this.classList.contains('refresh-scroll-view') ? 400 : rowsBottom;
    return new DOMRect(0, 0, 375, bottom);
  });
}

function List({ comments }: { comments: readonly VideoCommentData[] }): ReactNode {
  return (
    <div className="refresh-scroll-view">
      <CommentRows comments={comments} state={state} onLongPress={() => undefined} />
    </div>
  );
}

const blocks = () => screen.queryAllByTestId('comment-block').map((b) => b.dataset['id']);

afterEach(() => {
  // The list is static: left filled, the next `layOut` would also report to trees of earlier
  // tests.
  LaidOut.watchers = [];
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('firstBlocks', () => {
  // The expected numbers fit blocks being taken until five rows are reached. `a` with three
  // replies is 4 rows and `c0` makes 5, so 2 blocks; with eight replies `a` alone is 9 rows, so 1.
  it.each([
    ['no comments', [], 0],
    ['fewer rows than a view', singles(3), 3],
    ['single rows', singles(6), 5],
    ['replies count as rows', [comment('a', 3), ...singles(4)], 2],
    ['a block with many replies', [comment('a', 8), ...singles(4)], 1],
  ])('%s', (_name, comments, expected) => {
    expect(firstBlocks(comments)).toBe(expected);
  });
});

describe('CommentRows', () => {
  it('draws the first blocks when the first page comes, the rest after that frame, and later pages at once', async () => {
    // 600 lies below the list's bottom at 400, so the first blocks already fill the view and the
    // other two can wait.
    withLayout(600);
    const { rerender } = render(<List comments={[]} />);
    const page = singles(7);
    rerender(<List comments={page} />);
    expect(blocks()).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
    LaidOut.layOut();
    // Still five right after the report: the rest must not be drawn within it, only later, hence
    // the polling below.
    expect(blocks()).toHaveLength(5);
    await waitFor(() => expect(blocks()).toHaveLength(7));

    // Adds `c7` to `c11` behind the same seven comments; no report is fired before the count, so a
    // later page may not be staged.
    rerender(<List comments={[...page, ...singles(12).slice(7)]} />);
    expect(blocks()).toHaveLength(12);
  });

  it('draws the rest before the first frame is painted when the first blocks end above the list’s bottom', () => {
    // Rows ending at 300 leave 100 px of the list empty, which would show as a gap if the rest
    // came a frame later.
    withLayout(300);
    const { rerender } = render(<List comments={[]} />);
    rerender(<List comments={singles(7)} />);
    expect(blocks()).toHaveLength(5);
    LaidOut.layOut();
    // Checked without waiting: size reports run after layout but before painting, so blocks added
    // within the report are in the first painted frame.
    expect(blocks()).toHaveLength(7);
  });

  it('takes the like heart from a view of the icon sheet, not a picture file of its own', () => {
    render(<List comments={singles(1)} />);
    const rows = document.querySelector<HTMLElement>('.video-comments-rows');
    expect(rows?.style.getPropertyValue('--comment-heart')).toMatch(/#ic_praise_small"\)$/);
  });

  it('draws all at once outside a list', () => {
    withLayout(600);
    render(<CommentRows comments={singles(7)} state={state} onLongPress={() => undefined} />);
    expect(blocks()).toHaveLength(7);
  });
});
