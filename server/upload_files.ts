import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { open, readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { IMAGE_TYPES, type MediaType } from './media_types.ts';
import type { FormLimits, ReceivedFile } from './multipart.ts';
import { withoutMetadata } from './picture_metadata.ts';

/**
 * Files on their way in are written here, beside the served files on the
 * same disk, and renamed into place only when complete: a name under
 * "/uploads/" never shows a partial file. Its dot keeps it from ever
 * matching a served name.
 */
export const partialDirOf = (uploadsDir: string): string => join(uploadsDir, '.partial');

/** Makes the uploads folder; what a stopped server left half written is removed. */
export function prepareUploadsDir(uploadsDir: string): void {
  const partial = partialDirOf(uploadsDir);
  mkdirSync(partial, { recursive: true });
  for (const name of readdirSync(partial)) rmSync(join(partial, name), { force: true });
}

async function writeInPlace(uploadsDir: string, name: string, data: Buffer): Promise<void> {
  const path = join(partialDirOf(uploadsDir), `${randomBytes(16).toString('hex')}.part`);
  const handle = await open(path, 'wx');
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(path, join(uploadsDir, name));
}

/**
 * Moves a received file into place under `name`. A picture is stored
 * without its metadata; 'damaged' when it cannot be read as its type.
 */
export async function keepReceivedFile(
  file: ReceivedFile,
  type: MediaType,
  uploadsDir: string,
  name: string,
): Promise<'kept' | 'damaged'> {
  if (!IMAGE_TYPES.includes(type)) {
    await rename(file.path, join(uploadsDir, name));
    return 'kept';
  }
  const clean = withoutMetadata(await readFile(file.path), type);
  if (clean === null) return 'damaged';
  await writeInPlace(uploadsDir, name, clean);
  return 'kept';
}

/** The limits of a form whose files go to this uploads folder. */
export const uploadFormLimits = (
  uploadsDir: string,
  fileBytes: number,
  tooLarge: () => Error,
): FormLimits => ({ partialDir: partialDirOf(uploadsDir), fileBytes, tooLarge });
