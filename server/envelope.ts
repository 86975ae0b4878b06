/** The outer shape of every API answer, on both gateways. */
export interface Envelope<T> {
  code: string;
  message: string;
  systemTime: string;
  data: T | null;
  ok: boolean;
}

export const SUCCESS_CODE = '200';

/**
 * A success carries no message of its own: the app then shows its own Chinese
 * text ("验证码获取成功"), and a message here would be shown in its place.
 */
export function success<T>(data: T, now: number = Date.now()): Envelope<T> {
  return { code: SUCCESS_CODE, message: '', systemTime: String(now), data, ok: true };
}

/** A handler's data with the message its success envelope carries. */
export class MessageAnswer<T> {
  constructor(
    readonly data: T,
    readonly message: string,
  ) {}
}

export function withMessage<T>(data: T, message: string): MessageAnswer<T> {
  return new MessageAnswer(data, message);
}

export function failure(code: string, message: string, now: number = Date.now()): Envelope<null> {
  return { code, message, systemTime: String(now), data: null, ok: false };
}
