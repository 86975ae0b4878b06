/*
 * Exercises VoiceRecorderModel through its public calls, with a fake native channel, fake timers
 * and a file store that only notes removals. A test scripts the native answers in channel.answers,
 * acts through tap and seconds, then checks the model's value, the channel calls, toasts and
 * completed clips. Both helpers flush promises after acting, because native answers arrive
 * asynchronously. RecordAmr's recording flag outlives a single model, so each test must end with
 * the recorder stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordAmr } from '../../common/record_amr.ts';
import { LocalFiles } from '../../platform/files/local_files.ts';
import { FakeRecordAmr } from '../../platform/record_amr/fake_record_amr.ts';
import { RecordAmrPlatform } from '../../platform/record_amr/record_amr_platform.ts';
import { Feedback } from '../../utils/feedback.ts';
import { recorderLabel, VoiceRecorderModel } from './voice_recorder_model.ts';

let channel: FakeRecordAmr;
let toasts: string[];
let removed: string[];
let completed: [string, number][];
let model: VoiceRecorderModel;
/**
 * Read at load, before a test swaps the store, so the original can be spread into the replacement
 * and put back afterwards.
 */
const realStore = LocalFiles.store;

/** Lets the fake channel's answers arrive. */
const settle = async (): Promise<void> => {
  // Advancing the fake timers does not run promise callbacks. Several microtask turns are needed
  // because an answer passes through more than one await before it reaches the model.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Goes one second at a time, so a stop started by one tick can get its answer before the next tick
 * fires.
 */
async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(1000);
    await settle();
  }
}

async function tap(): Promise<void> {
  model.button();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  channel = new FakeRecordAmr();
  RecordAmrPlatform.use(channel);
  toasts = [];
  removed = [];
  completed = [];
  vi.spyOn(Feedback, 'toast').mockImplementation((text) => toasts.push(text));
  // Only remove is replaced; it notes the path and resolves, so no real file is touched.
  LocalFiles.use({
    ...realStore,
    remove: (path: string) => {
      removed.push(path);
      return Promise.resolve();
    },
  });
  model = new VoiceRecorderModel((path, duration) => completed.push([path, duration]));
});

afterEach(async () => {
  // Dispose may itself start a native stop. Settling first lets that stop finish, so the check
  // below stops the recorder only if it is still running.
  model.dispose();
  await settle();
  if (RecordAmr.isRecording) await RecordAmr.stopVoiceRecord(() => undefined);
  LocalFiles.use(realStore);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VoiceRecorderModel recording', () => {
  it('goes idle → recording → recorded, counting whole seconds', async () => {
    expect(recorderLabel(model.value)).toBe('点击录音');
    await tap();
    expect(recorderLabel(model.value)).toBe('录音中');
    await seconds(3);
    expect(model.value.elapsed).toBe(3);
    // Progress is measured against the 60-second limit, so three ticks give 3/60 = 0.05.
    expect(model.value.recordProgress).toBeCloseTo(3 / 60);
    channel.answers.stopVoiceRecord = { path: 'zv_3.amr', duration: 3 };
    await tap();
    expect(recorderLabel(model.value)).toBe('点击播放');
    model.complete();
    expect(completed).toEqual([['zv_3.amr', 3]]);
  });

  // The model keeps a clip only when elapsed is above 1, so 2 is the shortest kept and 1 is
  // refused. Refusal still calls the native stop, then removes the file that stop reports.
  it.each<[number, boolean]>([
    [2, true],
    [1, false],
  ])('stopped at %i s is kept: %s', async (at, kept) => {
    await tap();
    await seconds(at);
    await tap();
    expect(model.value.recorded).toBe(kept);
    expect(toasts).toEqual(kept ? [] : ['说话时间太短']);
    expect(channel.methods()).toEqual(['startVoiceRecord', 'stopVoiceRecord']);
    expect(removed).toEqual(kept ? [] : ['zv_1.amr']);
    if (!kept) expect(model.value).toMatchObject({ elapsed: 0, recordProgress: 0 });
  });

  it('stops by itself at 60 seconds and holds the clip', async () => {
    channel.answers.stopVoiceRecord = { path: 'zv_60.amr', duration: 60 };
    await tap();
    await seconds(60);
    expect(model.value).toMatchObject({
      recorded: true,
      recording: false,
      elapsed: 60,
      path: 'zv_60.amr',
    });
    // Three further seconds would bring a second native stop if the countdown had not been cleared
    // at 60.
    await seconds(3);
    expect(channel.methods().filter((m) => m === 'stopVoiceRecord')).toHaveLength(1);
  });

  it('stays recording after the countdown’s end when the native stop brings no file', async () => {
    // With a null path the stop callback returns before patching, and the countdown does not clear
    // recording on its own, so the label stays as it was.
    channel.answers.stopVoiceRecord = { error: 'lost', path: null, duration: 0 };
    await tap();
    await seconds(60);
    expect(recorderLabel(model.value)).toBe('录音中');
  });

  it('starts the counter at 0 again after a discard, and may again last 60 seconds', async () => {
    await tap();
    await seconds(5);
    await tap();
    model.discard();
    expect(recorderLabel(model.value)).toBe('点击录音');
    await tap();
    expect(model.value.elapsed).toBe(0);
    // After 59 ticks a fresh countdown has one second left. Had the 5 seconds from before the
    // discard still counted, it would have stopped by now.
    await seconds(59);
    expect(model.value.recording).toBe(true);
  });

  it('still counts when the native start fails, and ends held without a file', async () => {
    // The model does not look at a false start answer, so the countdown runs on. The second tap
    // marks the clip as held before the stop answers; as no path comes, complete ends in the
    // toast.
    channel.answers.startVoiceRecord = false;
    channel.answers.stopVoiceRecord = { error: 'not recording', path: null, duration: 0 };
    await tap();
    await seconds(3);
    await tap();
    expect(recorderLabel(model.value)).toBe('点击播放');
    model.complete();
    expect(toasts).toEqual(['录制音频不存在']);
    expect(completed).toEqual([]);
  });
});

describe('VoiceRecorderModel playback', () => {
  // Leaves the model holding a clip of the given length. The duration must be at least 2, or the
  // second tap would be refused as too short.
  async function held(duration: number): Promise<void> {
    channel.answers.stopVoiceRecord = { path: 'zv_c.amr', duration };
    await tap();
    await seconds(duration);
    await tap();
  }

  it('grows the ring by 1/60 a second and stands at 10/60 when a 10-second clip ends', async () => {
    await held(10);
    await tap();
    expect(recorderLabel(model.value)).toBe('点击暂停');
    expect(channel.calls.at(-1)).toEqual({ method: 'play', args: { path: 'zv_c.amr' } });
    await seconds(4);
    expect(model.value.playProgress).toBeCloseTo(4 / 60);
    // This makes 12 seconds in all, but the play timer cleared itself at 10, so progress stays at
    // 10/60.
    await seconds(8);
    expect(model.value.playProgress).toBeCloseTo(10 / 60);
    // Reaching the clip's length does not end the playing state; the native end message does.
    channel.native('stopPlaying', { path: 'zv_c.amr' });
    expect(recorderLabel(model.value)).toBe('点击播放');
  });

  it('a tap while playing stops it through the channel', async () => {
    await held(3);
    // The first tap starts playback and the second stops it, which also sets the progress back to
    // 0.
    await tap();
    await tap();
    expect(channel.methods().at(-1)).toBe('stopPlaying');
    expect(model.value).toMatchObject({ playing: false, playProgress: 0 });
  });
});

describe('VoiceRecorderModel dispose', () => {
  it('stops and throws away a recording still running, so the next start works', async () => {
    channel.answers.stopVoiceRecord = { path: 'zv_left.amr', duration: 4 };
    await tap();
    await seconds(4);
    model.dispose();
    await settle();
    expect(channel.methods().at(-1)).toBe('stopVoiceRecord');
    expect(removed).toEqual(['zv_left.amr']);
    expect(RecordAmr.isRecording).toBe(false);
    // The new model takes the variable so that afterEach disposes it, and the start below succeeds
    // only if the recorder was freed.
    model = new VoiceRecorderModel(() => undefined);
    expect(await RecordAmr.startVoiceRecord()).toBe(true);
  });

  it('stops its playback and its timers', async () => {
    channel.answers.stopVoiceRecord = { path: 'zv_c.amr', duration: 5 };
    await tap();
    await seconds(5);
    await tap();
    await tap();
    model.dispose();
    expect(channel.methods().at(-1)).toBe('stopPlaying');
    // Covers both the recording countdown and the play timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('VoiceRecorderModel while the native stop is under way', () => {
  it('plays and completes with the file once it has come', async () => {
    let deliver: (value: unknown) => void = () => undefined;
    // The answer is a promise the test resolves by hand, which holds the native stop open for as
    // long as needed.
    channel.answers.stopVoiceRecord = () =>
      new Promise((resolve) => {
        deliver = resolve;
      });
    await tap();
    await seconds(3);
    await tap();
    expect(recorderLabel(model.value)).toBe('点击播放');
    // Both calls arrive before the file exists. They have to wait for the stop without playing,
    // completing or showing a toast, and then each act once.
    model.button();
    model.complete();
    await settle();
    expect(channel.methods()).not.toContain('play');
    deliver({ path: 'zv_late.amr', duration: 3 });
    await settle();
    expect(channel.calls.at(-1)).toEqual({ method: 'play', args: { path: 'zv_late.amr' } });
    expect(completed).toEqual([['zv_late.amr', 3]]);
    expect(toasts).toEqual([]);
  });
});
