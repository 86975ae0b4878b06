import { md5Hex } from './md5.ts';

const utf8 = new TextEncoder();

/** Hashes of texts, always over their UTF-8 bytes. */
export class EncryptUtil {
  /** MD5 as 32 lower-case hexadecimal digits. */
  static encodeMd5(text: string): string {
    return md5Hex(utf8.encode(text));
  }

  /** MD5 as 32 upper-case hexadecimal digits. */
  static encodeMd5Upper(text: string): string {
    return EncryptUtil.encodeMd5(text).toUpperCase();
  }
}
