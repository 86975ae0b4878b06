/*
 * Runs the format choice against lists of MIME types that stand for what a recorder accepts, with
 * and without sound, down to an empty list.
 */
import { describe, expect, it } from 'vitest';
import { chooseRecordingFormat } from './recording_format.ts';

describe('chooseRecordingFormat', () => {
  // Offers WebM and plain MP4 as well, so these cases show that order of preference decides, not
  // mere support.
  const chromium = [
    'video/mp4;codecs=avc1,opus',
    'video/mp4;codecs=avc1',
    'video/webm;codecs=vp9,opus',
    'video/webm;codecs=vp9',
    'video/mp4',
  ];
  // Lacks the Opus variant, so the choice with sound falls through to the second candidate.
  const safari = ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4;codecs=avc1', 'video/mp4'];
  const olderChromium = ['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp9'];

  it.each<[string, readonly string[], boolean, string, string]>([
    ['Chromium with sound', chromium, true, 'video/mp4;codecs=avc1,opus', 'mp4'],
    ['Chromium without sound', chromium, false, 'video/mp4;codecs=avc1', 'mp4'],
    ['Safari with sound', safari, true, 'video/mp4;codecs=avc1,mp4a.40.2', 'mp4'],
    ['a recorder without H.264', olderChromium, true, 'video/webm;codecs=vp9,opus', 'webm'],
    ['a recorder without H.264, silent', olderChromium, false, 'video/webm;codecs=vp9', 'webm'],
    ['only plain MP4', ['video/mp4'], true, 'video/mp4', 'mp4'],
    ['none of them', [], true, '', 'webm'],
  ])('%s', (_name, offered, withAudio, mimeType, extension) => {
    // Support is an exact string match, so an entry counts only when spelled just like a
    // candidate.
    expect(chooseRecordingFormat(withAudio, (type) => offered.includes(type))).toEqual({
      mimeType,
      extension,
    });
  });
});
