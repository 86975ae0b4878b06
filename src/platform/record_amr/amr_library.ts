import type BenzAMRRecorder from 'benz-amr-recorder';
import { LazyModule } from '../../utils/lazy_module.ts';

export type AmrCodec = BenzAMRRecorder;

/** The AMR-NB encoder, decoder and player, fetched on the first recording or playback. */
const library = new LazyModule('the AMR codec', () => import('benz-amr-recorder'));

/** A new instance of the codec, once its code has arrived. */
export async function newAmrCodec(): Promise<AmrCodec> {
  const { default: Codec } = await library.load();
  return new Codec();
}

/** The bytes of a local file path or an http(s) address. */
export async function readClip(
  path: string,
  readLocal: (path: string) => Promise<Blob>,
): Promise<Uint8Array> {
  if (/^https?:\/\//i.test(path)) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`clip answered ${String(response.status)}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  return new Uint8Array(await (await readLocal(path)).arrayBuffer());
}
