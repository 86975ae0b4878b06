/*
 * Plays voice comments through the real bubble with a fake clip player behind it. The player
 * factory is swapped before a test and put back after it; `bubble` renders, waits for the load and
 * hands back the clip and a tap. Tests then report positions or the clip's end by hand, and read
 * the outcome from the button's data attributes and from the actions the fake has recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAmrClipPlayer } from '../../platform/record_amr/fake_amr_clip_player.ts';
import { BrowserAmrClipPlayer } from '../../platform/record_amr/browser_amr_clip_player.ts';
import { RecordAmrPlatform } from '../../platform/record_amr/record_amr_platform.ts';
import { CommentVoiceBubble } from './comment_voice_bubble.tsx';

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'http://127.0.0.1/uploads/v.amr';

beforeEach(() => {
  // Tests read `made[0]` or the whole `made` list, so players of an earlier test must not be in
  // it.
  FakeAmrClipPlayer.reset();
  RecordAmrPlatform.useClipPlayers((url) => new FakeAmrClipPlayer(url));
});

afterEach(() => {
  RecordAmrPlatform.useClipPlayers((url) => new BrowserAmrClipPlayer(url));
});

/** Lets the bubbles' clips load: they wait for an idle turn. */
async function clipsLoaded(): Promise<void> {
  // The wait sits inside `act` so that the state change following the load is applied before the
  // test goes on; a tap before that is ignored.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function bubble(text: string, url = URL) {
  const view = render(<CommentVoiceBubble url={url} text={text} />);
  await clipsLoaded();
  const element = () => screen.getByTestId('comment-voice-bubble');
  // Undefined when the address is not http(s), since the bubble then makes no player.
  const clip = FakeAmrClipPlayer.made[0];
  return { view, element, clip, tap: () => fireEvent.click(element()) };
}

describe('CommentVoiceBubble', () => {
  it('shows the text without "[语音]"', async () => {
    const { element } = await bubble('[语音] 10"');
    // Only the tag is cut off; the space after it stays.
    expect(element().textContent).toBe(' 10"');
  });

  it('stops a 10-second clip at the first report at or after 9025 ms, rewound', async () => {
    const { clip, tap, element } = await bubble('[语音] 10"');
    tap();
    expect(element().dataset.playing).toBe('1');
    // Ten seconds count as 10 × 950 = 9500 ms, and 95 % of that is 9025. At 9000 the share is
    // about 0.947, so the clip plays on.
    act(() => clip?.report(9000));
    expect(element().dataset.playing).toBe('1');
    act(() => clip?.report(9025));
    expect(element().dataset.playing).toBe('0');
    expect(clip?.actions).toEqual(['play', 'pause', 'seek 0']);
  });

  it('a second tap stops and rewinds; the next plays from the start', async () => {
    const { clip, tap, element } = await bubble('[语音] 3"');
    tap();
    tap();
    expect(element().dataset.playing).toBe('0');
    tap();
    // The second `play` needs no seek before it, because the stop has already rewound the clip.
    expect(clip?.actions).toEqual(['play', 'pause', 'seek 0', 'play']);
  });

  it('stops at the clip’s own end', async () => {
    const { clip, tap, element } = await bubble('[语音] 30"');
    tap();
    // No position has been reported, so the end alone must stop the bubble.
    act(() => clip?.end());
    expect(element().dataset.playing).toBe('0');
  });

  it.each<[string, string, () => void]>([
    ['a clip that does not load', URL, () => (FakeAmrClipPlayer.loads = false)],
    ['a local path', 'zv_1.amr', () => undefined],
  ])('stays silent for %s', async (_name, url, arrange) => {
    // Must come before the render, because the load runs inside `bubble`.
    arrange();
    const { tap, element } = await bubble('[语音] 3"', url);
    tap();
    expect(element().dataset.playing).toBe('0');
    // Two ways to the same silence: the failed clip has a player that never becomes ready, while
    // the local path has none, so the list is empty.
    expect(FakeAmrClipPlayer.made.flatMap((clip) => clip.actions)).toEqual([]);
  });

  it('loads its clip in an idle turn after it is shown, and not at all once gone', async () => {
    const shown = render(<CommentVoiceBubble url={URL} text={'[语音] 3"'} />);
    const gone = render(<CommentVoiceBubble url={`${URL}?2`} text={'[语音] 4"'} />);
    // Both players exist as soon as the bubbles are shown, but loading has not begun. Unmounting
    // one now cancels its waiting load, which leaves the counts at 1 and 0.
    expect(FakeAmrClipPlayer.made.map((clip) => clip.loadCount)).toEqual([0, 0]);
    gone.unmount();
    await clipsLoaded();
    expect(FakeAmrClipPlayer.made.map((clip) => clip.loadCount)).toEqual([1, 0]);
    expect(screen.getByTestId('comment-voice-bubble').dataset.ready).toBe('1');
    shown.unmount();
  });

  it('lets each bubble play on its own, and disposes its clip when it goes', async () => {
    const view = render(
      <>
        <CommentVoiceBubble url={URL} text={'[语音] 3"'} />
        <CommentVoiceBubble url={`${URL}?2`} text={'[语音] 4"'} />
      </>,
    );
    await clipsLoaded();
    const [first, second] = screen.getAllByTestId('comment-voice-bubble');
    fireEvent.click(first as HTMLElement);
    fireEvent.click(second as HTMLElement);
    // Starting the second must not stop the first: the bubbles share no playing state.
    expect([first?.dataset.playing, second?.dataset.playing]).toEqual(['1', '1']);
    view.unmount();
    expect(FakeAmrClipPlayer.made.map((clip) => clip.actions.at(-1))).toEqual([
      'dispose',
      'dispose',
    ]);
  });
});
