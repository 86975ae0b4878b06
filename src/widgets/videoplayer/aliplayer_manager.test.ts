/*
 * Checks the registry that hands out video players by page type, video id and index: sharing,
 * counted release, pausing or destroying all, and the audio mixing switch on iOS. The SDK's call
 * log shows what was done to the players and in which order. The registry is a single instance and
 * the log is static, so both outlive a test and are emptied before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevicePlatform } from '../../platform/device/device_platform.ts';
import { NativePlayerSdk } from '../../platform/player/native_player.ts';
import { AliplayerManager } from './aliplayer_manager.ts';

const RECOMMEND = 'event_video_recommend';
const manager = AliplayerManager.getInstance();

beforeEach(() => {
  // Has to come before the log is cleared, because destroying leftover players writes to that log.
  manager.destroyAllPlayer();
  NativePlayerSdk.calls.length = 0;
});

afterEach(() => {
  // Puts the real `isIOS` back, so the iOS test doesn't change the platform for others.
  vi.restoreAllMocks();
});

describe('the player registry', () => {
  it('writes the key as page type, video id and index, a missing id as null', () => {
    expect(manager.getPlayerId(RECOMMEND, '8812', 3)).toBe('event_video_recommend_8812_3');
    expect(manager.getPlayerId('event_video_list', null, 0)).toBe('event_video_list_null_0');
  });

  it('hands out one player per key and a fresh one for another index or page type', () => {
    const first = manager.setCurrentPlayer(RECOMMEND, '1', 0);
    // The second take returns the same holder object and also raises the key's count to 2.
    expect(manager.setCurrentPlayer(RECOMMEND, '1', 0)).toBe(first);
    expect(manager.setCurrentPlayer(RECOMMEND, '1', 1)).not.toBe(first);
    expect(manager.setCurrentPlayer('event_video_follow', '1', 0)).not.toBe(first);
    expect(first.player?.element.loop).toBe(true);
    expect(first.player?.autoPlay).toBe(false);
    expect(manager.keys).toEqual([
      'event_video_recommend_1_0',
      'event_video_recommend_1_1',
      'event_video_follow_1_0',
    ]);
  });

  it('destroys a shared player for every view that holds it', () => {
    const held = manager.setCurrentPlayer(RECOMMEND, '1', 0);
    // Kept aside because the removal sets the holder's `player` to null.
    const player = held.player;
    manager.removeCurrentPlayer(RECOMMEND, '1', 0);
    expect(held.player).toBeNull();
    expect(player?.isDestroyed).toBe(true);
    // Only the last three entries count here; anything logged earlier is ignored.
    expect(NativePlayerSdk.calls.slice(-3)).toEqual([
      'event_video_recommend_1_0 pause',
      'event_video_recommend_1_0 stop',
      'event_video_recommend_1_0 destroy',
    ]);
    expect(manager.getCurrentPlayer(RECOMMEND, '1', 0)).toBeNull();
  });

  it('keeps a player that two views of the same post hold until the last lets it go', () => {
    const DETAIL = 'event_video_detail';
    const lower = manager.setCurrentPlayer(DETAIL, '7', 0);
    const upper = manager.setCurrentPlayer(DETAIL, '7', 0);
    expect(upper).toBe(lower);
    // Two takes made the count 2, so this removal only lowers it to 1; the next one reaches 0 and
    // destroys the player.
    manager.removeCurrentPlayer(DETAIL, '7', 0);
    expect(lower.player?.isDestroyed).toBe(false);
    expect(manager.getCurrentPlayer(DETAIL, '7', 0)).toBe(lower);
    manager.removeCurrentPlayer(DETAIL, '7', 0);
    expect(lower.player).toBeNull();
    expect(manager.keys).toEqual([]);
    // A new holder after the release gets a new player, released by its own removal.
    const next = manager.setCurrentPlayer(DETAIL, '7', 0);
    expect(next).not.toBe(lower);
    manager.removeCurrentPlayer(DETAIL, '7', 0);
    expect(manager.keys).toEqual([]);
  });

  it('pauses all and keeps them; destroys all and starts afresh', () => {
    const a = manager.setCurrentPlayer(RECOMMEND, '1', 0);
    const b = manager.setCurrentPlayer(RECOMMEND, '2', 1);
    manager.pauseAllPlayer();
    expect(manager.keys).toHaveLength(2);
    manager.destroyAllPlayer();
    // Views still holding these objects see null, because the players are taken out of the holders
    // themselves.
    expect([a.player, b.player]).toEqual([null, null]);
    expect(manager.keys).toEqual([]);
    expect(manager.setCurrentPlayer(RECOMMEND, '1', 0)).not.toBe(a);
  });

  it('on iOS switches audio mixing off at every removal and on at every creation', () => {
    vi.spyOn(DevicePlatform, 'isIOS').mockReturnValue(true);
    manager.removeCurrentPlayer(RECOMMEND, 'never', 9);
    // No player exists under this key, yet the switch is still logged, since it comes before the
    // lookup. It is the only entry because nothing gets released.
    expect(NativePlayerSdk.calls).toEqual(['sdk enableMix false']);
    manager.setCurrentPlayer(RECOMMEND, '1', 0);
    manager.setCurrentPlayer(RECOMMEND, '2', 1);
    expect(NativePlayerSdk.audioMixing).toBe(true);
    manager.removeCurrentPlayer(RECOMMEND, '1', 0);
    // Mixing is one setting for the whole SDK and not one per player, so it reads false here while
    // the player of video 2 is still registered.
    expect(NativePlayerSdk.audioMixing).toBe(false);
    manager.setCurrentPlayer(RECOMMEND, '3', 2);
    expect(NativePlayerSdk.audioMixing).toBe(true);
  });
});
