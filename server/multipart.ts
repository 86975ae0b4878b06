import { badRequest } from './api_error.ts';

export interface FilePart {
  name: string;
  fileName: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartForm {
  fields: Map<string, string>;
  files: FilePart[];
  /** The name of every part, fields and files, in the order they came. */
  order: string[];
}

function boundaryOf(contentType: string): string {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (boundary === undefined || boundary === '') throw badRequest('上传请求格式错误：缺少分隔符');
  return boundary.trim();
}

function dispositionParam(disposition: string, name: string): string | null {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(disposition);
  return match?.[1] ?? null;
}

/** Reads a multipart/form-data body (RFC 7578) kept as raw bytes. */
export function parseMultipart(body: Buffer, contentType: string): MultipartForm {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const form: MultipartForm = { fields: new Map(), files: [], order: [] };
  let start = body.indexOf(delimiter);
  if (start < 0) throw badRequest('上传请求格式错误');
  for (;;) {
    start += delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') return form;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    const next = body.indexOf(delimiter, start);
    if (headerEnd < 0 || next < 0 || headerEnd > next) throw badRequest('上传请求格式错误');
    const headers = body.subarray(start, headerEnd).toString('utf8').trim().split('\r\n');
    // The part's content ends before the CRLF that precedes the next delimiter.
    const data = body.subarray(headerEnd + 4, next - 2);
    let disposition = '';
    let partType = 'text/plain';
    for (const line of headers) {
      const colon = line.indexOf(':');
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (name === 'content-disposition') disposition = value;
      else if (name === 'content-type') partType = value;
    }
    const name = dispositionParam(disposition, 'name');
    if (name === null) throw badRequest('上传请求格式错误');
    const fileName = dispositionParam(disposition, 'filename');
    form.order.push(name);
    if (fileName === null) form.fields.set(name, data.toString('utf8'));
    else form.files.push({ name, fileName, contentType: partType, data: Buffer.from(data) });
    start = next;
  }
}
