/*
 * Renders single chat items and checks what a user would see and tap: side and colours, delivery
 * mark, and the bubble for each kind of message. `message` supplies a complete peer text and
 * `renderItem` changes only the fields a test names, so each case shows just what matters to it.
 * Picture tests also replace the shared `LocalFiles` store before rendering, because the choice
 * between the own file and the network address depends on what that store holds.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalFiles } from '../../platform/files/local_files.ts';
import { MemoryLocalFiles } from '../../platform/files/memory_local_files.ts';
import type { ImMessage } from '../../platform/im/im_sdk.ts';
import { ChatVoicePlayer } from '../../widgets/im/chat_voice_player.ts';
import { ChatItem, type BubbleTap } from './chat_item.tsx';
import { PEER_TEXT_COLOR } from './chat_bubbles.tsx';

/**
 * The given fields are spread last, so they win over the defaults. An explicit `textElem:
 * undefined` therefore takes the default text away, while leaving the field out keeps it.
 */
function message(fields: Partial<ImMessage>): ImMessage {
  return {
    msgID: 'm1',
    id: 'h1',
    timestamp: 1_700_000_000,
    sender: '10002',
    isSelf: false,
    isPeerRead: false,
    status: 2,
    elemType: 1,
    textElem: { text: '你好' },
    ...fields,
  };
}

/**
 * No `onResend` is passed here, so a failed message rendered this way has a mark that cannot send
 * again.
 */
function renderItem(
  fields: Partial<ImMessage>,
  onBubbleTap: (tap: BubbleTap) => void = () => undefined,
): HTMLElement {
  const { container } = render(
    <ChatItem
      message={message(fields)}
      ownAvatar="/me.jpg"
      voicePlayer={new ChatVoicePlayer()}
      onBubbleTap={onBubbleTap}
      onAvatarTap={() => undefined}
    />,
  );
  return container;
}

/**
 * A function rather than a stored element, so each call looks at what is rendered at that moment.
 */
const bubble = () => screen.getByTestId('chat-bubble');

describe('ChatItem sides and colours', () => {
  it('an own text: primary bubble, dark text, square top-right corner, avatar on the right', () => {
    const container = renderItem({ isSelf: true });
    expect(bubble().style.background).toBe('#FDE828');
    expect(bubble().style.borderTopRightRadius).toBe('0px');
    // An empty string means that the item sets no inline radius for this corner; only the corner
    // on the avatar's side is squared.
    expect(bubble().style.borderTopLeftRadius).toBe('');
    expect(screen.getByTestId('chat-text-bubble').style.color).toBe('#333333');
    const row = container.querySelector('.chat-item-row');
    expect(row?.lastElementChild?.getAttribute('data-testid')).toBe('chat-avatar');
  });

  it('a peer text: "#F7F7F7" bubble, dark text, square top-left corner, avatar on the left, no mark', () => {
    const container = renderItem({ isSelf: false });
    expect(bubble().style.background).toBe('#F7F7F7');
    expect(bubble().style.borderTopLeftRadius).toBe('0px');
    expect(screen.getByTestId('chat-text-bubble').style.color).toBe(PEER_TEXT_COLOR);
    const row = container.querySelector('.chat-item-row');
    expect(row?.firstElementChild?.getAttribute('data-testid')).toBe('chat-avatar');
    expect(screen.queryByTestId('chat-mark')).toBeNull();
  });

  it('an own place has the light bubble', () => {
    renderItem({
      isSelf: true,
      elemType: 7,
      locationElem: { desc: '西湖', latitude: 39.9, longitude: 116.4 },
    });
    // The colour depends on the kind as well as the side: an own text is '#FDE828', but an own
    // place has the same grey as a peer's bubble.
    expect(bubble().style.background).toBe('#F7F7F7');
    // Longitude comes first in the address although the element lists latitude first. The match is
    // partial, so the configured host and key don't affect the test.
    expect(screen.getByTestId('chat-location-map').getAttribute('src')).toContain(
      '/v3/staticmap?location=116.4,39.9&zoom=15&size=320*240&key=',
    );
  });
});

describe('the delivery mark', () => {
  // The first case combines `isPeerRead` with the failed status 3 to fix the precedence: read
  // wins. The others leave `isPeerRead` false, so the status alone decides.
  it.each<[string, Partial<ImMessage>, string]>([
    ['read, whatever the status', { isPeerRead: true, status: 3 }, 'read'],
    ['sending', { status: 1 }, 'sending'],
    ['failed', { status: 3 }, 'failed'],
    ['sent and unread', { status: 2 }, 'unread'],
  ])('%s', (_what, fields, mark) => {
    renderItem({ isSelf: true, ...fields });
    expect(screen.getByTestId('chat-mark').dataset.mark).toBe(mark);
  });

  it('a tap on the failed mark sends the message again, and is no bubble tap', () => {
    const onBubbleTap = vi.fn();
    const onResend = vi.fn();
    render(
      <ChatItem
        message={message({ isSelf: true, status: 3 })}
        ownAvatar="/me.jpg"
        voicePlayer={new ChatVoicePlayer()}
        onBubbleTap={onBubbleTap}
        onAvatarTap={() => undefined}
        onResend={onResend}
      />,
    );
    // The accessible name promises a resend only when `onResend` is given; the next test finds the
    // same mark under the shorter name.
    screen.getByRole('button', { name: '发送失败，点击重新发送' }).click();
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(onBubbleTap).not.toHaveBeenCalled();
  });

  it('without a resend the failed mark only shows', () => {
    const onBubbleTap = vi.fn();
    renderItem({ isSelf: true, status: 3 }, onBubbleTap);
    screen.getByRole('button', { name: '发送失败' }).click();
    expect(onBubbleTap).not.toHaveBeenCalled();
  });
});

describe('bubbles by kind', () => {
  // The second value of each row only labels the test. The default text is removed so that nothing
  // but `elemType` can lead to the empty frame.
  it.each<[number, string]>([
    [0, 'none'],
    [2, 'custom'],
    [5, 'video'],
    [6, 'file'],
    [9, 'unknown'],
  ])('kind %s (%s) draws the frame alone', (elemType) => {
    renderItem({ elemType, textElem: undefined });
    expect(screen.getByTestId('chat-empty-bubble')).toBeTruthy();
  });

  it('only a peer message without an element carries the sender line', () => {
    // Kind 0 from a peer, with the default sender '10002', which must appear as text. The default
    // `textElem` is still present, so it is the kind that brings the line.
    renderItem({ elemType: 0 });
    expect(screen.getByText('10002')).toBeTruthy();
  });

  // 5 and 15 seconds share the width 65, which pins the lower limit; the longer clips show the
  // growth above it.
  it.each<[number, number]>([
    [5, 65],
    [15, 65],
    [30, 130],
    [60, 220],
  ])('a voice clip of %s s is %s (scaled) wide and shows its seconds', (duration, width) => {
    renderItem({ elemType: 4, soundElem: { path: 'https://im.test/a.amr', duration } });
    const voice = screen.getByTestId('chat-voice-bubble');
    expect(voice.style.width).toBe(`${String(width)}px`);
    expect(voice.textContent).toBe(`${String(duration)}s`);
  });

  it('an own picture whose file is gone shows the network picture, and a tap opens that address', async () => {
    // The new store is empty, so 'tmp/deleted.jpg' cannot be found in it.
    LocalFiles.use(new MemoryLocalFiles());
    const onBubbleTap = vi.fn<(tap: BubbleTap) => void>();
    const url = 'https://im.test/uploads/im_1.jpg';
    renderItem(
      {
        isSelf: true,
        elemType: 3,
        imageElem: { path: 'tmp/deleted.jpg', imageList: [{ url, width: 100, height: 50 }] },
      },
      onBubbleTap,
    );
    const picture = screen.getByTestId('chat-image-bubble');
    // 'network' is also what shows while the file is still being looked up. The pause gives the
    // lookup time to end, so that the check covers the final state and not only the first render.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(picture.dataset.source).toBe('network');
    // A picture of 100 by 50 is narrower than the limit of 140 and keeps its size.
    expect(picture.style.width).toBe('100px');
    expect(picture.style.height).toBe('50px');
    bubble().click();
    expect(onBubbleTap.mock.calls[0]?.[0].imageAddress).toBe(url);
  });

  it('an own picture whose file is there shows the file, and a tap opens the file', async () => {
    const files = new MemoryLocalFiles();
    LocalFiles.use(files);
    const path = await files.writeTemp('a.jpg', new Blob(['x'], { type: 'image/jpeg' }));
    const onBubbleTap = vi.fn<(tap: BubbleTap) => void>();
    renderItem(
      {
        isSelf: true,
        elemType: 3,
        imageElem: { path, imageList: [{ url: 'https://im.test/x.jpg', width: 700, height: 350 }] },
      },
      onBubbleTap,
    );
    // The file is read asynchronously, so the source becomes 'own' only some time after the first
    // render.
    await waitFor(() => expect(screen.getByTestId('chat-image-bubble').dataset.source).toBe('own'));
    // 700 by 350 is reduced to the limit of 140, a fifth, and the height follows in proportion:
    // 350 / 5 = 70.
    expect(screen.getByTestId('chat-image-bubble').style.width).toBe('140px');
    expect(screen.getByTestId('chat-image-bubble').style.height).toBe('70px');
    bubble().click();
    // The tap hands over the stored path itself, not the address that the `img` element was given
    // for display.
    expect(onBubbleTap.mock.calls[0]?.[0].imageAddress).toBe(path);
  });

  it('a picture without a list shows a square placeholder of the widest size', () => {
    // With an empty list there is neither an address nor a size: the source is 'none', and 0 by 0
    // becomes the square of 140.
    renderItem({ elemType: 3, imageElem: { imageList: [] } });
    const picture = screen.getByTestId('chat-image-bubble');
    expect(picture.dataset.source).toBe('none');
    expect(picture.style.width).toBe('140px');
    expect(picture.style.height).toBe('140px');
  });
});
