/*
 * Exercises the recorder and player over a fake channel that logs calls, gives preset answers and
 * lets a test speak for the native side through native(). RecordAmr builds a new instance when it
 * sees another channel, so the fresh fake set before each test also brings a cleared flag and no
 * callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRecordAmr } from '../platform/record_amr/fake_record_amr.ts';
import { RecordAmrPlatform } from '../platform/record_amr/record_amr_platform.ts';
import { RecordAmr } from './record_amr.ts';

let channel: FakeRecordAmr;

beforeEach(() => {
  channel = new FakeRecordAmr();
  RecordAmrPlatform.use(channel);
});

afterEach(async () => {
  if (RecordAmr.isRecording) await RecordAmr.stopVoiceRecord(() => undefined);
});

describe('RecordAmr recording', () => {
  it('refuses a second start without asking the native side, and the first keeps running', async () => {
    expect(await RecordAmr.startVoiceRecord()).toBe(true);
    expect(await RecordAmr.startVoiceRecord()).toBe(false);
    // One logged call shows that the second start returned at the flag, before reaching the
    // channel.
    expect(channel.methods()).toEqual(['startVoiceRecord']);
    expect(RecordAmr.isRecording).toBe(true);
  });

  it('keeps the flag off when the native start answers false', async () => {
    channel.answers.startVoiceRecord = false;
    expect(await RecordAmr.startVoiceRecord()).toBe(false);
    expect(RecordAmr.isRecording).toBe(false);
  });

  // Each row gives the native answer, the arguments handed to the callback and the result. A null
  // answer is read as an empty object: both arguments are null and, with no error in it, the
  // result is true.
  it.each<[string, unknown, [string | null, number | null], boolean]>([
    ['a file', { path: 'zv_5.amr', duration: 5 }, ['zv_5.amr', 5], true],
    [
      'an error, with what came back',
      { error: 'busy', path: 'zv_6.amr', duration: 1 },
      ['zv_6.amr', 1],
      false,
    ],
    ['nothing', null, [null, null], true],
    ['a duration as text', { path: 'zv_7.amr', duration: '7' }, ['zv_7.amr', 7], true],
  ])('stops with %s', async (_name, answer, handed, ok) => {
    await RecordAmr.startVoiceRecord();
    channel.answers.stopVoiceRecord = answer;
    const onStop = vi.fn();
    expect(await RecordAmr.stopVoiceRecord(onStop)).toBe(ok);
    expect(onStop).toHaveBeenCalledWith(...handed);
    // The flag drops even when the answer carries an error, so a new recording can start.
    expect(RecordAmr.isRecording).toBe(false);
  });

  it('passes volume reports only while recording', async () => {
    const onVolume = vi.fn();
    channel.native('volume', 0.3);
    await RecordAmr.startVoiceRecord(onVolume);
    channel.native('volume', 7);
    await RecordAmr.stopVoiceRecord(() => undefined);
    channel.native('volume', 0.9);
    // 0.3 comes before any callback is set and 0.9 after the stop has dropped it; 7 passes through
    // unscaled.
    expect(onVolume.mock.calls).toEqual([[7]]);
  });

  it('leaves the flag as it was when the channel call fails', async () => {
    // The rejection leaves startVoiceRecord before it assigns the flag.
    channel.answers.startVoiceRecord = () => Promise.reject(new Error('no native side'));
    await expect(RecordAmr.startVoiceRecord()).rejects.toThrow('no native side');
    expect(RecordAmr.isRecording).toBe(false);
  });
});

describe('RecordAmr playback', () => {
  it('runs the end callback once, with the path', async () => {
    const onStop = vi.fn();
    expect(await RecordAmr.play('a.amr', onStop)).toBe(true);
    expect(channel.calls.at(-1)).toEqual({ method: 'play', args: { path: 'a.amr' } });
    channel.native('stopPlaying', { path: 'a.amr' });
    // The first report already cleared the callback and the path, so this one finds nothing to
    // run.
    channel.native('stopPlaying', { path: 'a.amr' });
    expect(onStop.mock.calls).toEqual([['a.amr']]);
  });

  it('runs nothing for an end report after its own stop', async () => {
    const onStop = vi.fn();
    await RecordAmr.play('a.amr', onStop);
    RecordAmr.stop();
    channel.native('stopPlaying', { path: 'a.amr' });
    expect(onStop).not.toHaveBeenCalled();
    // stop() does not wait for the channel, but it makes the call before returning. The name
    // stopPlaying serves both this call and the native end report.
    expect(channel.methods().at(-1)).toBe('stopPlaying');
  });

  it('lets a replaced clip’s late end report leave the newer clip’s callback alone', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await RecordAmr.play('a.amr', first);
    // The second play overwrites callback and path, so the report for a.amr fails the path
    // comparison and the first callback is dropped for good.
    await RecordAmr.play('b.amr', second);
    channel.native('stopPlaying', { path: 'a.amr' });
    expect(second).not.toHaveBeenCalled();
    channel.native('stopPlaying', { path: 'b.amr' });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['b.amr']]);
  });

  it('answers what the native side answered', async () => {
    channel.answers.play = false;
    expect(await RecordAmr.play('c.amr', () => undefined)).toBe(false);
  });
});
