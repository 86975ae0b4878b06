/*
 * Checks which back end EditorExporter hands an export to, and what happens when that back end
 * fails or is stopped. exportWay is tested first as a plain function of a probe result. The class
 * tests then run it over two fakes from setUp, which append to one shared list of calls. That list
 * shows which back ends ran and in what order, while the text of the answered blob tells whose
 * result came through.
 */
import { describe, expect, it, vi } from 'vitest';
import { EditorExporter, exportWay } from './editor_exporter.ts';
import type { ExportJob } from './video_edit_session.ts';
import type { SourceProbe } from './webcodecs_exporter.ts';

/**
 * The size is fixed because exportWay reads only the streams and canEncodeH264.
 */
const probe = (video: string, audio: string | null, canEncodeH264: boolean): SourceProbe => ({
  streams: { video, audio },
  width: 1280,
  height: 720,
  canEncodeH264,
});

describe('exportWay', () => {
  // Both codecs count: H.264 video with Vorbis sound can't be copied, while VP9 without sound can.
  // A null probe ends at ffmpeg because nothing is known about the source.
  it.each([
    [probe('h264', 'opus', true), 'stream copy'],
    [probe('vp9', null, true), 'stream copy'],
    [probe('vp8', 'opus', true), 'browser encoder'],
    [probe('h264', 'vorbis', true), 'browser encoder'],
    [probe('vp8', 'opus', false), 'ffmpeg encode'],
    [null, 'ffmpeg encode'],
  ] as const)('%j → %s', (source, way) => {
    expect(exportWay(source)).toBe(way);
  });
});

function job(signal?: AbortSignal): ExportJob {
  return {
    data: new Blob(['webm']),
    extension: 'webm',
    startMs: 0,
    lengthMs: 1000,
    quarterTurns: 1,
    onProgress: () => undefined,
    signal,
  };
}

/**
 * An Error as the source makes the probe reject, while null is a probe that resolves without a
 * description.
 */
function setUp(
  source: SourceProbe | null | Error,
  browserExport: (job: ExportJob) => Promise<Blob>,
) {
  const calls: string[] = [];
  const ffmpeg = {
    load: () => Promise.resolve(),
    export: () => {
      calls.push('ffmpeg');
      return Promise.resolve(new Blob(['ffmpeg']));
    },
    terminate: () => calls.push('terminate'),
  };
  const browser = {
    load: () => Promise.resolve(),
    probe: () => (source instanceof Error ? Promise.reject(source) : Promise.resolve(source)),
    export: (exported: ExportJob) => {
      calls.push('browser');
      return browserExport(exported);
    },
  };
  return { calls, exporter: new EditorExporter(ffmpeg, browser) };
}

describe('EditorExporter', () => {
  it('encodes a VP8 source in the browser, and cuts an H.264 one with ffmpeg', async () => {
    const vp8 = setUp(probe('vp8', 'opus', true), () => Promise.resolve(new Blob(['browser'])));
    expect(await (await vp8.exporter.export(job())).text()).toBe('browser');
    expect(vp8.calls).toEqual(['browser']);

    const h264 = setUp(probe('h264', 'opus', true), () => Promise.reject(new Error('unused')));
    expect(await (await h264.exporter.export(job())).text()).toBe('ffmpeg');
    // The text alone would not prove this, since a browser export that rejects also ends in
    // ffmpeg's blob; the list shows that the browser was not tried.
    expect(h264.calls).toEqual(['ffmpeg']);
  });

  it('falls back to ffmpeg when the browser encoder fails, or its reader could not be fetched', async () => {
    const { calls, exporter } = setUp(probe('vp8', 'opus', true), () =>
      Promise.reject(new Error('encoder error')),
    );
    expect(await (await exporter.export(job())).text()).toBe('ffmpeg');
    expect(calls).toEqual(['browser', 'ffmpeg']);

    // The rejected probe is caught and treated as null, so the way is "ffmpeg encode" and the
    // browser's export is not called.
    const offline = setUp(new Error('Failed to fetch dynamically imported module'), () =>
      Promise.reject(new Error('unused')),
    );
    expect(await (await offline.exporter.export(job())).text()).toBe('ffmpeg');
    expect(offline.calls).toEqual(['ffmpeg']);
  });

  it('a cancelled or ended browser export stops there, without ffmpeg', async () => {
    // Stays pending until its signal aborts, so the export can only end here by being stopped.
    const rejectOnAbort = (exported: ExportJob): Promise<Blob> =>
      new Promise((_resolve, reject) =>
        exported.signal?.addEventListener('abort', () => reject(new Error('cancelled'))),
      );
    const cancelled = setUp(probe('vp8', 'opus', true), rejectOnAbort);
    const user = new AbortController();
    const running = cancelled.exporter.export(job(user.signal));
    // The export awaits the probe before it starts the browser's encoder; waiting for the call
    // makes sure the abort reaches a listener that is already attached.
    await vi.waitFor(() => expect(cancelled.calls).toEqual(['browser']));
    user.abort();
    await expect(running).rejects.toThrow('cancelled');
    expect(cancelled.calls).toEqual(['browser']);

    const ended = setUp(probe('vp8', 'opus', true), rejectOnAbort);
    const closing = ended.exporter.export(job());
    await vi.waitFor(() => expect(ended.calls).toEqual(['browser']));
    // This job has no signal of its own: terminate aborts the controller the exporter made for the
    // running export, then ends ffmpeg, hence the "terminate" entry.
    ended.exporter.terminate();
    await expect(closing).rejects.toThrow('cancelled');
    expect(ended.calls).toEqual(['browser', 'terminate']);
  });
});
