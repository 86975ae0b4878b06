/*
 * Drives the voice player against a fake recorder channel and checks which clip counts as playing
 * after starts, stops, refusals and failures. The fake keeps the calls it receives, gives preset
 * answers and can send reports as the native side would. A fresh channel is installed before each
 * player is built, so no calls or state carry over between tests. The last group checks how an
 * animation value picks the ripple picture.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeRecordAmr } from '../../platform/record_amr/fake_record_amr.ts';
import { RecordAmrPlatform } from '../../platform/record_amr/record_amr_platform.ts';
import { AnimatedImage, rippleFrame, rippleFrameName } from './animated_image.tsx';
import { ChatVoicePlayer, type VoiceMessage } from './chat_voice_player.ts';

let channel: FakeRecordAmr;
let player: ChatVoicePlayer;
const A: VoiceMessage = { id: 'a', soundElem: { path: 'a.amr' } };
const B: VoiceMessage = { id: 'b', soundElem: { path: 'b.amr' } };
const animating = (message: VoiceMessage) => player.isPlayingMessage(message);

beforeEach(() => {
  channel = new FakeRecordAmr();
  RecordAmrPlatform.use(channel);
  player = new ChatVoicePlayer();
});

describe('ChatVoicePlayer', () => {
  it('starts a clip: its bubble animates and no other', async () => {
    await player.playVoice(A);
    expect(player.value).toEqual({ playingId: 'a', isPlaying: true });
    expect([animating(A), animating(B)]).toEqual([true, false]);
    expect(channel.calls.at(-1)).toEqual({ method: 'play', args: { path: 'a.amr' } });
  });

  it('stops the playing clip, without waiting for the native side', async () => {
    await player.playVoice(A);
    // The promise is kept and awaited only at the end, so the checks between see the state that
    // the call set synchronously.
    const stopping = player.stopPlay();
    expect(player.value).toEqual({ playingId: null, isPlaying: false });
    expect(channel.methods().at(-1)).toBe('stopPlaying');
    await stopping;
  });

  it('moves from A to B at once, and A’s late end report leaves B playing', async () => {
    await player.playVoice(A);
    const seen: (string | null)[] = [];
    // Notes the playing id at each notification, or null when idle, so the order of the switch can
    // be checked.
    player.addListener(() => seen.push(player.isPlaying ? player.playingId : null));
    await player.playVoice(B);
    // The first notification after asking for B is already idle: A is given up before B is
    // announced.
    expect(seen[0]).toBeNull();
    // The end report names its clip by path. One for a.amr does not match the playing B and
    // changes nothing, while b.amr ends it.
    channel.native('stopPlaying', { path: 'a.amr' });
    expect(player.value).toEqual({ playingId: 'b', isPlaying: true });
    channel.native('stopPlaying', { path: 'b.amr' });
    expect(player.value).toEqual({ playingId: null, isPlaying: false });
  });

  it('stays idle when the channel refuses the clip, listeners told', async () => {
    // A refusal is an answer of false, not an error, so `playVoice` still resolves.
    channel.answers.play = false;
    let told = 0;
    player.addListener(() => told++);
    await player.playVoice(A);
    expect(player.value).toEqual({ playingId: null, isPlaying: false });
    expect(told).toBeGreaterThan(0);
  });

  it('leaves the state as step one left it when "play" fails', async () => {
    await player.playVoice(A);
    // The rejection reaches the caller. A had been cleared before the channel was asked for B, so
    // the player ends idle instead of going back to A.
    channel.answers.play = () => Promise.reject(new Error('gone'));
    await expect(player.playVoice(B)).rejects.toThrow('gone');
    expect(player.value).toEqual({ playingId: null, isPlaying: false });
  });
});

describe('AnimatedImage', () => {
  // The value is truncated, not rounded: 0.99 stays on 00 and 2.99 on 02. At 3 neither 1 nor 2
  // matches, so it falls back to 00.
  it.each([
    [0, '00'],
    [0.99, '00'],
    [1, '01'],
    [2, '02'],
    [2.99, '02'],
    [3, '00'],
  ])('at %f shows frame %s', (value, frame) => {
    expect(rippleFrameName(value)).toBe(frame);
    expect(rippleFrame(value)).toMatch(new RegExp(`chat_bubble_voice_ripple${frame}\\.png$`));
    const { container } = render(<AnimatedImage value={value} width={24} height={20} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(rippleFrame(value));
    expect(container.querySelector<HTMLElement>('.animated-image')?.dataset.frame).toBe(frame);
  });
});
