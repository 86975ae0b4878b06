/*
 * Runs the input bar inside a small owner that keeps the mode, with a text controller that the
 * test holds too. Taps and typing travel from the bar to the listener or the controller, and the
 * results are read back from `data-mode`, `data-icon`, the focus and the list of sent texts.
 * Microphone answers are swapped in through the shared platform object, which has to be put back
 * after each test. The last group replaces the browser's size watcher to control when the field is
 * first measured.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserMicrophonePermission,
  MicrophonePlatform,
  type MicrophonePermission,
} from '../../platform/microphone/microphone_permission.ts';
import { TextEditingController } from '../../utils/text_editing_controller.ts';
import { MyWidgetUtil } from '../my_widget_util.tsx';
import { ChatInputBar } from './chat_input_bar.tsx';
import { ChatInputBarType, toggledMode, type ChatInputBarListener } from './chat_input_bar_type.ts';

afterEach(() => {
  // The permission object is shared by the tests here, so a stub left behind would answer the
  // voice taps of later ones.
  MicrophonePlatform.use(new BrowserMicrophonePermission());
  vi.restoreAllMocks();
});

/**
 * `answer` runs at each request, so a rejecting promise comes into being only once the bar is
 * there to catch it.
 */
const granting = (answer: () => Promise<boolean>): MicrophonePermission => ({ request: answer });

/** An owner as both screens are: it keeps the mode and flips it on each toggle. */
function Owner({
  showMore,
  hintText = '',
  controller,
  sent,
}: {
  /**
   * The function form is evaluated only when this owner renders. The owner does not listen to the
   * controller, so typing alone leaves the last result in force.
   */
  showMore: boolean | ((text: string) => boolean);
  hintText?: string;
  controller: TextEditingController;
  sent: string[];
}): ReactNode {
  const [mode, setMode] = useState(ChatInputBarType.normal);
  const listener: ChatInputBarListener = {
    // The controller is not cleared here, which lets a test see that the bar itself leaves the
    // text alone.
    sendBtnOnTap: (text) => sent.push(text),
    recordOrTextBtnOnTap: () => setMode((m) => toggledMode(m, ChatInputBarType.record)),
    // Sets the mode instead of toggling it, because the bar also focuses the field itself when the
    // mode becomes input, and that focus reports here again.
    textFieldOnTap: () => setMode(ChatInputBarType.input),
    moreBtnOnTap: () => setMode((m) => toggledMode(m, ChatInputBarType.more)),
    emojiBtnOnTap: () => setMode((m) => toggledMode(m, ChatInputBarType.emoji)),
  };
  const more = typeof showMore === 'function' ? showMore(controller.text) : showMore;
  return (
    <ChatInputBar
      barType={mode}
      listener={listener}
      controller={controller}
      showMore={more}
      hintText={hintText}
    />
  );
}

function setup(showMore: boolean | ((text: string) => boolean), hintText?: string) {
  const controller = new TextEditingController();
  const sent: string[] = [];
  const view = render(
    <Owner showMore={showMore} hintText={hintText} controller={controller} sent={sent} />,
  );
  // These helpers query anew on each call, so they read the DOM as it stands after the latest
  // update.
  const bar = () => screen.getByTestId('chat-input-bar');
  const icon = (id: string) => screen.getByTestId(id).dataset.icon;
  const field = () => screen.getByTestId<HTMLTextAreaElement>('input-field');
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  return { controller, sent, view, bar, icon, field, type };
}

describe('ChatInputBar modes', () => {
  it('opens and closes the emoji panel, the field losing and getting back the focus', () => {
    const { bar, icon, field } = setup(false);
    // A real focus fires the field's `onFocus`, which moves the owner to input; `act` flushes that
    // update before the mode is read.
    act(() => field().focus());
    expect(bar().dataset.mode).toBe('input');
    fireEvent.click(screen.getByTestId('input-emoji'));
    expect(bar().dataset.mode).toBe('emoji');
    expect(document.activeElement).not.toBe(field());
    expect(icon('input-emoji')).toBe('jianpan');
    fireEvent.click(screen.getByTestId('input-emoji'));
    expect(bar().dataset.mode).toBe('input');
    // The second tap finds the mode at emoji, so `toggledMode` gives input, and the bar's effect
    // then focuses the field.
    expect(document.activeElement).toBe(field());
    expect(icon('input-emoji')).toBe('emoji');
  });

  it('keeps the voice toggle’s own flag apart from the mode', async () => {
    MicrophonePlatform.use(granting(() => Promise.resolve(true)));
    const { bar, icon, field } = setup(false);
    // The permission answer arrives through promises, so the async `act` stays open until the mode
    // and the icon have changed.
    await act(async () => {
      fireEvent.click(screen.getByTestId('input-voice'));
      await Promise.resolve();
    });
    expect(bar().dataset.mode).toBe('record');
    expect(icon('input-voice')).toBe('jianpan');
    act(() => field().focus());
    expect(bar().dataset.mode).toBe('input');
    // Focusing the field changes the owner's mode but not the bar's own voice flag, so the
    // keyboard icon stays. The next voice tap moves the mode from input to record while flipping
    // the flag to false, which is why record then shows yuyin.
    expect(icon('input-voice')).toBe('jianpan');
    await act(async () => {
      fireEvent.click(screen.getByTestId('input-voice'));
      await Promise.resolve();
    });
    expect(bar().dataset.mode).toBe('record');
    expect(icon('input-voice')).toBe('yuyin');
  });

  // Both rows end as "not granted": the bar catches the rejection and treats it like a false
  // answer.
  it.each<[string, () => Promise<boolean>]>([
    ['refused', () => Promise.resolve(false)],
    ['a request that fails', () => Promise.reject(new Error('no microphone'))],
  ])(
    'toasts "需要录音权限" and changes nothing when the microphone is %s',
    async (_name, answer) => {
      MicrophonePlatform.use(granting(answer));
      const toast = vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation(() => undefined);
      const { bar, icon } = setup(false);
      await act(async () => {
        fireEvent.click(screen.getByTestId('input-voice'));
        await Promise.resolve();
        await Promise.resolve();
      });
      expect(toast).toHaveBeenCalledWith('需要录音权限');
      expect(bar().dataset.mode).toBe('normal');
      expect(icon('input-voice')).toBe('yuyin');
    },
  );
});

describe('ChatInputBar sending', () => {
  it('always offers send on the comment sheet, and an empty tap calls nobody', () => {
    // With `showMore` false the button offers send whatever the text is; the empty text is dropped
    // before it reaches the listener.
    const { sent, icon } = setup(false, '发布精彩评论~');
    expect(icon('input-send')).toBe('fasong');
    fireEvent.click(screen.getByTestId('input-send'));
    expect(sent).toEqual([]);
    expect(screen.getByTestId('input-field').getAttribute('placeholder')).toBe('发布精彩评论~');
  });

  it('sends the field’s text once from the keyboard’s send key and leaves the text to the owner', () => {
    const { sent, type, field, controller } = setup(false);
    type('hi');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(sent).toEqual(['hi']);
    expect(controller.text).toBe('hi');
    // Shift+Enter is left to the textarea for a line break, so the list still holds the single
    // earlier entry.
    fireEvent.keyDown(field(), { key: 'Enter', shiftKey: true });
    expect(sent).toEqual(['hi']);
  });

  it('on the chat screen switches between more and send as text is typed and removed', () => {
    const { icon, type, bar } = setup(true);
    expect(screen.getByTestId('input-field').getAttribute('placeholder')).toBe('发送消息');
    expect(icon('input-send')).toBe('jia');
    type('a');
    expect(icon('input-send')).toBe('fasong');
    type('');
    expect(icon('input-send')).toBe('jia');
    fireEvent.click(screen.getByTestId('input-send'));
    expect(bar().dataset.mode).toBe('more');
    fireEvent.click(screen.getByTestId('input-send'));
    // Closing the panel leads to input, not to the normal mode the bar started in.
    expect(bar().dataset.mode).toBe('input');
  });

  it('keeps showing send after the owner rebuilt with text, and a tap then sends nothing', () => {
    const { icon, type, sent, view, controller } = setup((text) => text === '');
    type('a');
    // The same component is rendered again, so its state survives while `showMore` turns false.
    // Emptying the field afterwards redraws the bar alone, which still holds that false, so send
    // stays and the tap has no text to pass on.
    view.rerender(<Owner showMore={false} controller={controller} sent={sent} />);
    type('');
    expect(icon('input-send')).toBe('fasong');
    fireEvent.click(screen.getByTestId('input-send'));
    expect(sent).toEqual([]);
  });
});

describe('ChatInputBar field height', () => {
  /** A size watcher whose first report the test sends. */
  class ReportedSizes {
    /**
     * Collects each watcher as it is built, since the bar creates its own and the test needs a way
     * to reach it.
     */
    static watchers: ReportedSizes[] = [];
    constructor(private readonly report: () => void) {
      ReportedSizes.watchers.push(this);
    }
    /**
     * Stays silent, so a report comes only when the test sends one.
     */
    observe(): void {}
    disconnect(): void {}
    sendFirstReport(): void {
      this.report();
    }
  }

  afterEach(() => {
    ReportedSizes.watchers = [];
    vi.unstubAllGlobals();
  });

  it('reads no layout on mount; takes its height from the first size report, then follows the text', () => {
    // Must precede the render, because the bar looks for `ResizeObserver` when its layout effect
    // runs.
    vi.stubGlobal('ResizeObserver', ReportedSizes);
    let height = 30;
    // The getter both counts the reads and supplies the height, which the test changes from 30 to
    // 48 below.
    const reads = vi
      .spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get')
      .mockImplementation(() => height);
    const controller = new TextEditingController();
    render(<Owner showMore={false} controller={controller} sent={[]} />);
    const field = screen.getByTestId('input-field');
    expect(reads).not.toHaveBeenCalled();
    expect(field.style.height).toBe('');

    // The first report marks the field as sized, so the next text change measures directly in the
    // layout effect without a new watcher.
    act(() => ReportedSizes.watchers[0]?.sendFirstReport());
    expect(field.style.height).toBe('30px');

    height = 48;
    act(() => {
      controller.text = '两行\n文字';
    });
    expect(field.style.height).toBe('48px');
  });
});
