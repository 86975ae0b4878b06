import SparkMD5 from 'spark-md5';

const utf8 = new TextEncoder();

/** Hashes of texts, always over their UTF-8 bytes. */
export class EncryptUtil {
  /** MD5 as 32 lower-case hexadecimal digits. */
  static encodeMd5(text: string): string {
    return SparkMD5.ArrayBuffer.hash(utf8.encode(text).buffer);
  }

  /** MD5 as 32 upper-case hexadecimal digits. */
  static encodeMd5Upper(text: string): string {
    return EncryptUtil.encodeMd5(text).toUpperCase();
  }
}
