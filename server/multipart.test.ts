/*
 * Feeds withForm hand-built multipart bodies from in-memory streams, with no server involved. The
 * body helper builds the bytes, and requestOf cuts them into chunks and can declare a length other
 * than the real one. Each test gets a fresh directory for the partial files, so finding it empty
 * afterwards shows that nothing was left behind.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withForm, type FormLimits, type ReceivedForm } from './multipart.ts';

const BOUNDARY = 'kv-boundary';
/**
 * The file opens with the line break, dashes and first eight letters of the boundary, then breaks
 * off. A reader that holds these 12 bytes back as a possible delimiter must still return them as
 * content. At 3012 bytes the file stays under the 4096 limit.
 */
const FILE = Buffer.concat([Buffer.from('\r\n--kv-bound'), Buffer.alloc(3000, 7)]);

/**
 * Without `close` the body ends in a bare line break, as if the upload had been cut off.
 */
const body = (file: Buffer, close = true): Buffer =>
  Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="title"\r\n\r\n海边的风\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    file,
    Buffer.from(close ? `\r\n--${BOUNDARY}--\r\n` : '\r\n'),
  ]);

/** A request whose body arrives in chunks of `size` bytes. */
function requestOf(data: Buffer, size: number, contentLength = data.length) {
  const chunks = Array.from({ length: Math.ceil(data.length / size) }, (_, i) =>
    data.subarray(i * size, (i + 1) * size),
  );
  // Readable.from makes an object stream by default; objectMode false gives a byte stream, as a
  // real request body is.
  const raw = Readable.from(chunks, { objectMode: false });
  const headers = {
    'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    'content-length': String(contentLength),
  };
  // Only headers and raw exist on this request, so withForm can use no other member of it in these
  // tests.
  return { request: { headers, raw } as unknown as FastifyRequest, raw };
}

let dir: string;
let limits: FormLimits;
const tooLarge = new Error('too large');
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kanvit-form-'));
  // The same error object is returned each time, so the tests can check by identity that it
  // reaches the caller unchanged.
  limits = { partialDir: dir, fileBytes: 4096, tooLarge: () => tooLarge };
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** What the form held, read while it was there. */
const contents = (form: ReceivedForm) =>
  Promise.resolve({
    fields: Object.fromEntries(form.fields),
    order: form.order,
    files: form.files.map((file) => ({
      name: file.name,
      fileName: file.fileName,
      size: file.size,
      bytes: readFileSync(file.path),
      head: file.head,
    })),
  });

describe('a form read as it arrives', () => {
  // One byte at a time splits every delimiter and header, 7 and 64 cut them at varying places, and
  // 100,000 delivers the whole body in one chunk.
  it.each([1, 7, 64, 100_000])(
    'reads the same fields and file in chunks of %i bytes, a false delimiter in the file included',
    async (size) => {
      const { request } = requestOf(body(FILE), size);
      const form = await withForm(request, limits, contents);
      expect(form.fields).toEqual({ title: '海边的风' });
      expect(form.order).toEqual(['title', 'file']);
      expect(form.files).toEqual([
        {
          name: 'file',
          fileName: 'a.bin',
          size: FILE.length,
          bytes: FILE,
          head: FILE.subarray(0, 64),
        },
      ]);
      // The callback could still read the file, so it was removed only after the callback had
      // finished.
      expect(readdirSync(dir)).toEqual([]);
    },
  );

  it('stops at a file over the limit and keeps nothing of it', async () => {
    // The declared length of 1000 is within the limit, so only counting the bytes as they arrive
    // can reveal the 5000-byte file.
    const { request, raw } = requestOf(body(Buffer.alloc(5000)), 1024, 1000);
    await expect(withForm(request, limits, contents)).rejects.toBe(tooLarge);
    // The stream has not ended, so the reading stopped before the rest of the body was taken.
    expect(raw.readableEnded).toBe(false);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('refuses a declared length over the limit before reading anything', async () => {
    // Here the real body is small and only the declared length, 2 MiB above the file limit, is too
    // large.
    const { request, raw } = requestOf(body(FILE), 1024, 4096 + 2 * 1024 * 1024);
    await expect(withForm(request, limits, contents)).rejects.toBe(tooLarge);
    // readableFlowing is null as long as nothing has begun to consume the stream.
    expect(raw.readableFlowing).toBeNull();
  });

  it('refuses a body that ends before its closing delimiter, keeping nothing', async () => {
    const { request } = requestOf(body(FILE, false), 512);
    await expect(withForm(request, limits, contents)).rejects.toMatchObject({
      httpStatus: 400,
      message: '上传请求格式错误',
    });
    expect(readdirSync(dir)).toEqual([]);
  });

  it('removes the files when the form is done with, whatever it did with them', async () => {
    const { request } = requestOf(body(FILE), 512);
    // The callback's own error has to come out as it is, and the clean-up has to happen all the
    // same.
    const failure = new Error('handler failed');
    await expect(withForm(request, limits, () => Promise.reject(failure))).rejects.toBe(failure);
    expect(readdirSync(dir)).toEqual([]);
  });
});
