import { createHash, randomBytes, type Hash } from 'node:crypto';
import { open, rm, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { badRequest } from './api_error.ts';

/** A file part of a form, written to a temporary file as it arrived. */
export interface ReceivedFile {
  name: string;
  fileName: string;
  contentType: string;
  /** The temporary file; removed when the form is done with, unless moved away first. */
  path: string;
  size: number;
  /** Its first bytes, which tell its type. */
  head: Buffer;
  /** The SHA-256 of its bytes, in hex. */
  sha256: string;
}

export interface ReceivedForm {
  fields: Map<string, string>;
  files: ReceivedFile[];
  /** The name of every part, fields and files, in the order they came. */
  order: string[];
}

export interface FormLimits {
  /** Where file parts are written while they arrive. */
  partialDir: string;
  /** The largest file part taken. */
  fileBytes: number;
  /** The refusal of a larger one. */
  tooLarge: () => Error;
}

const HEAD_BYTES = 64;
const FIELD_BYTES = 64 * 1024;
const HEADER_BYTES = 8 * 1024;
const MAX_PARTS = 32;
/** Room for the fields, part headers and delimiters beside the largest file. */
const FORM_OVERHEAD_BYTES = 1024 * 1024;

const malformed = () => badRequest('上传请求格式错误');

function boundaryOf(contentType: string): string {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (boundary === undefined || boundary.trim() === '') {
    throw badRequest('上传请求格式错误：缺少分隔符');
  }
  return boundary.trim();
}

function dispositionParam(disposition: string, name: string): string | null {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(disposition);
  return match?.[1] ?? null;
}

interface OpenFile {
  kind: 'file';
  file: ReceivedFile;
  handle: FileHandle;
  hash: Hash;
}

type Part = { kind: 'field'; name: string; chunks: Buffer[]; size: number } | OpenFile;

/**
 * A multipart/form-data body (RFC 7578) read as it arrives: fields are kept
 * (each at most 64 KB), file parts go straight to temporary files, and a
 * file over the limit stops the reading at once.
 */
class FormReader {
  readonly form: ReceivedForm = { fields: new Map(), files: [], order: [] };
  /** Every part is preceded by CRLF and the delimiter; the body's first has no CRLF. */
  private pending: Buffer = Buffer.from('\r\n');
  private state: 'preamble' | 'delimiter' | 'headers' | 'body' | 'done' = 'preamble';
  private part: Part | null = null;
  private readonly delimiter: Buffer;

  constructor(
    contentType: string,
    private readonly limits: FormLimits,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundaryOf(contentType)}`, 'latin1');
  }

  get complete(): boolean {
    return this.state === 'done';
  }

  async push(chunk: Buffer): Promise<void> {
    if (this.state === 'done') return;
    this.pending = Buffer.concat([this.pending, chunk]);
    for (;;) {
      const { pending, delimiter } = this;
      if (this.state === 'preamble' || this.state === 'body') {
        const at = pending.indexOf(delimiter);
        // Up to the last bytes that may begin a delimiter, the data is this part's.
        const end = at >= 0 ? at : Math.max(0, pending.length - delimiter.length + 1);
        if (this.state === 'body') await this.write(pending.subarray(0, end));
        this.pending = pending.subarray(at >= 0 ? at + delimiter.length : end);
        if (at < 0) return;
        if (this.state === 'body') await this.closePart();
        this.state = 'delimiter';
      } else if (this.state === 'delimiter') {
        if (pending.length < 2) return;
        const next = pending.toString('latin1', 0, 2);
        if (next === '--') {
          this.state = 'done';
          return;
        }
        if (next !== '\r\n') throw malformed();
        // The CRLF stays: an empty header block ends right after it.
        this.state = 'headers';
      } else {
        const end = pending.indexOf('\r\n\r\n');
        if (end < 0) {
          if (pending.length > HEADER_BYTES) throw malformed();
          return;
        }
        await this.openPart(pending.toString('utf8', 2, end));
        this.pending = pending.subarray(end + 4);
        this.state = 'body';
      }
    }
  }

  /** Closes and removes what is still open or was written. */
  async discard(): Promise<void> {
    const part = this.part;
    this.part = null;
    if (part !== null && part.kind !== 'field') await part.handle.close().catch(() => undefined);
    await Promise.all(this.form.files.map((file) => rm(file.path, { force: true })));
  }

  private async openPart(headerText: string): Promise<void> {
    if (this.form.order.length >= MAX_PARTS) throw malformed();
    let disposition = '';
    let contentType = 'text/plain';
    for (const line of headerText.split('\r\n')) {
      const colon = line.indexOf(':');
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (name === 'content-disposition') disposition = value;
      else if (name === 'content-type') contentType = value;
    }
    const name = dispositionParam(disposition, 'name');
    if (name === null) throw malformed();
    this.form.order.push(name);
    const fileName = dispositionParam(disposition, 'filename');
    if (fileName === null) {
      this.part = { kind: 'field', name, chunks: [], size: 0 };
      return;
    }
    const file: ReceivedFile = {
      name,
      fileName,
      contentType,
      path: join(this.limits.partialDir, `${randomBytes(16).toString('hex')}.part`),
      size: 0,
      head: Buffer.alloc(0),
      sha256: '',
    };
    const handle = await open(file.path, 'wx');
    this.form.files.push(file);
    this.part = { kind: 'file', file, handle, hash: createHash('sha256') };
  }

  private async write(data: Buffer): Promise<void> {
    const part = this.part;
    if (part === null || data.length === 0) return;
    if (part.kind === 'field') {
      part.size += data.length;
      if (part.size > FIELD_BYTES) throw badRequest('上传请求格式错误：字段过长');
      part.chunks.push(data);
      return;
    }
    const { file } = part;
    file.size += data.length;
    if (file.size > this.limits.fileBytes) throw this.limits.tooLarge();
    if (file.head.length < HEAD_BYTES) {
      file.head = Buffer.concat([file.head, data.subarray(0, HEAD_BYTES - file.head.length)]);
    }
    part.hash.update(data);
    await part.handle.write(data);
  }

  private async closePart(): Promise<void> {
    const part = this.part;
    this.part = null;
    if (part === null) return;
    if (part.kind === 'field') {
      this.form.fields.set(part.name, Buffer.concat(part.chunks).toString('utf8'));
      return;
    }
    part.file.sha256 = part.hash.digest('hex');
    // On disk before it can be moved under a served name.
    await part.handle.sync();
    await part.handle.close();
  }
}

/**
 * Feeds the stream's chunks to `take` one at a time, pausing the stream
 * while each is handled. A failure stops the reading and leaves the rest
 * unread; the connection is then closed after the answer.
 */
function readStream(stream: Readable, take: (chunk: Buffer) => Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    // The end may be told while the last chunk is still being handled.
    let handled = Promise.resolve();
    const settle = (error: unknown) => {
      if (settled) return;
      settled = true;
      stream.off('data', onData);
      stream.pause();
      if (error === null) resolve();
      else reject(error instanceof Error ? error : malformed());
    };
    const onData = (chunk: Buffer) => {
      stream.pause();
      handled = handled
        .then(() => take(chunk).then(() => (settled ? undefined : void stream.resume())))
        .catch((error: unknown) => settle(error));
    };
    stream.on('data', onData);
    stream.once('end', () => void handled.then(() => settle(null)));
    stream.once('close', () => void handled.then(() => settle(malformed())));
    stream.once('error', (error) => void handled.then(() => settle(error)));
  });
}

/**
 * Reads the request's form, then hands it to `use`; the temporary files of
 * its file parts are removed afterwards, whatever happens, so `use` moves
 * away what it keeps. Call it only once the caller is known: nothing of
 * the body is read before.
 */
export async function withForm<T>(
  request: FastifyRequest,
  limits: FormLimits,
  use: (form: ReceivedForm) => Promise<T>,
): Promise<T> {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limits.fileBytes + FORM_OVERHEAD_BYTES) throw limits.tooLarge();
  const reader = new FormReader(request.headers['content-type'] ?? '', limits);
  let received = 0;
  try {
    await readStream(request.raw, async (chunk) => {
      received += chunk.length;
      if (received > limits.fileBytes + FORM_OVERHEAD_BYTES) throw limits.tooLarge();
      await reader.push(chunk);
    });
    if (!reader.complete) throw malformed();
    return await use(reader.form);
  } finally {
    await reader.discard();
  }
}

/** Refuses a request that is not a form. */
export function requireForm(request: FastifyRequest): void {
  const contentType = request.headers['content-type'] ?? '';
  if (!contentType.toLowerCase().startsWith('multipart/form-data')) {
    throw badRequest('请以表单方式上传文件');
  }
}
