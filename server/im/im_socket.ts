import { randomBytes } from 'node:crypto';
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Db } from '../db.ts';
import type { JsonValue } from '../json.ts';
import { detectMediaType, IMAGE_TYPES, VOICE_TYPES } from '../media_types.ts';
import { ApiError } from '../api_error.ts';
import { withForm } from '../multipart.ts';
import { requestOrigin } from '../origin.ts';
import { findAccount } from '../store/accounts.ts';
import { keepReceivedFile, uploadFormLimits } from '../upload_files.ts';
import {
  IM_BAD_REQUEST,
  IM_BAD_SIGNATURE,
  IM_NO_USER,
  IM_NOT_LOGGED_IN,
  IM_OK,
  IM_SEND_TOO_FREQUENT,
  parseImRequest,
  textArg,
  type ImRequest,
} from './im_frames.ts';
import { imSignatureHolds } from './im_signature.ts';
import { refusesImSockets } from './im_switches.ts';
import { handleImCall } from './im_calls.ts';
import { ImSendAllowance } from './im_send_allowance.ts';

export const IM_SOCKET_PATH = '/im/socket';
export const IM_UPLOAD_PATH = '/im/upload';
/** The largest picture or voice clip the IM upload takes. */
export const IM_UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
/** The largest frame a client may send. */
const MAX_FRAME_BYTES = 64 * 1024;
/** A socket without a login for this long is closed. */
export const IM_LOGIN_TIMEOUT_MS = 10_000;
/** The close code of a socket that did not log in in time. */
export const IM_CLOSE_NO_LOGIN = 4001;

interface Answer {
  code: number;
  desc: string;
  data?: JsonValue;
}

const answer = (code: number, desc: string, data?: JsonValue): Answer =>
  data === undefined ? { code, desc } : { code, desc, data };

/** The IM user a login call names, when its signature is that user's. */
function loginOf(db: Db, request: ImRequest): string | null {
  const userId = textArg(request.args, 'userID');
  const userSig = textArg(request.args, 'userSig');
  if (userId === null || userSig === null || findAccount(db, userId) === null) return null;
  return imSignatureHolds(db, userId, userSig) ? userId : null;
}

/** The IM user of an upload's headers, when their signature holds. */
function uploaderOf(db: Db, headers: Record<string, string | string[] | undefined>): string | null {
  const userId = headers['x-im-user'];
  const userSig = headers['x-im-sig'];
  if (typeof userId !== 'string' || typeof userSig !== 'string') return null;
  if (findAccount(db, userId) === null) return null;
  return imSignatureHolds(db, userId, userSig) ? userId : null;
}

/**
 * The IM service: a WebSocket on which every frame is one call and gets one
 * answer. Nothing but a login is taken before a login with a valid signature,
 * and every later call acts as that user. A socket that has not logged in
 * within `loginTimeoutMs` of opening (or of a logout) is closed, and a user
 * sends messages within their allowance. Frames are never logged.
 */
export async function registerImService(
  app: FastifyInstance,
  state: { db: Db; uploadsDir: string; loginTimeoutMs?: number },
): Promise<void> {
  const { db } = state;
  const loginTimeoutMs = state.loginTimeoutMs ?? IM_LOGIN_TIMEOUT_MS;
  const allowance = new ImSendAllowance();
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });

  app.get(IM_SOCKET_PATH, { websocket: true }, (socket: WebSocket, request) => {
    if (refusesImSockets(db)) {
      socket.close(1013, 'refused');
      return;
    }
    const origin = requestOrigin(request);
    let user: string | null = null;
    let loginTimer: ReturnType<typeof setTimeout> | null = null;
    const awaitLogin = (): void => {
      if (loginTimer !== null) clearTimeout(loginTimer);
      loginTimer = setTimeout(
        () => socket.close(IM_CLOSE_NO_LOGIN, 'login timeout'),
        loginTimeoutMs,
      );
    };
    awaitLogin();
    socket.on('close', () => {
      if (loginTimer !== null) clearTimeout(loginTimer);
    });
    socket.on('message', (raw: Buffer, isBinary: boolean) => {
      const call = isBinary ? null : parseImRequest(raw.toString('utf8'));
      if (call === null) {
        socket.send(JSON.stringify({ seq: -1, ...answer(IM_BAD_REQUEST, 'bad frame') }));
        return;
      }
      let result: Answer;
      if (call.op === 'login') {
        const loggedIn = loginOf(db, call);
        if (loggedIn === null) {
          result = answer(IM_BAD_SIGNATURE, 'invalid userSig');
        } else {
          user = loggedIn;
          if (loginTimer !== null) clearTimeout(loginTimer);
          loginTimer = null;
          result = answer(IM_OK, 'ok');
        }
      } else if (call.op === 'logout') {
        user = null;
        awaitLogin();
        result = answer(IM_OK, 'ok');
      } else if (user === null) {
        result = answer(IM_NOT_LOGGED_IN, 'not logged in');
      } else if (call.op === 'sendMessage' && !allowance.take(user)) {
        result = answer(IM_SEND_TOO_FREQUENT, '发送过于频繁，请稍后再试');
      } else {
        const outcome = handleImCall(db, user, call, origin);
        result =
          outcome === null
            ? answer(IM_BAD_REQUEST, 'bad request')
            : outcome === 'no_user'
              ? answer(IM_NO_USER, 'no such user')
              : answer(IM_OK, 'ok', outcome.data);
      }
      if (socket.readyState === socket.OPEN)
        socket.send(JSON.stringify({ seq: call.seq, ...result }));
    });
  });

  // The picture or AMR clip of a message, as the part "file", for an IM login's headers;
  // the headers are checked before any of the body is read.
  app.put(IM_UPLOAD_PATH, async (request, reply) => {
    const userId = uploaderOf(db, request.headers);
    if (userId === null) return reply.code(401).send(answer(IM_BAD_SIGNATURE, '请先登录'));
    const contentType = request.headers['content-type'] ?? '';
    if (!contentType.toLowerCase().startsWith('multipart/form-data')) {
      return reply.code(400).send(answer(IM_BAD_REQUEST, '请以表单方式上传文件'));
    }
    const tooLarge = new ApiError(413, '413', '文件过大');
    const limits = uploadFormLimits(state.uploadsDir, IM_UPLOAD_LIMIT_BYTES, () => tooLarge);
    let outcome: readonly [number, Answer];
    try {
      outcome = await withForm(request, limits, async (form) => {
        const file = form.files.find((part) => part.name === 'file');
        if (file === undefined || file.size === 0) {
          return [400, answer(IM_BAD_REQUEST, '请选择要上传的文件')] as const;
        }
        const type = detectMediaType(file.head, [...IMAGE_TYPES, ...VOICE_TYPES]);
        if (type === null) return [415, answer(IM_BAD_REQUEST, '只能发送图片或AMR语音')] as const;
        const name = `im_${randomBytes(16).toString('hex')}.${type.extension}`;
        if ((await keepReceivedFile(file, type, state.uploadsDir, name)) === 'damaged') {
          return [415, answer(IM_BAD_REQUEST, '图片文件已损坏，请换一张')] as const;
        }
        const url = `${requestOrigin(request)}/uploads/${name}`;
        return [200, answer(IM_OK, 'ok', { url })] as const;
      });
    } catch (error) {
      if (error !== tooLarge) throw error;
      outcome = [413, answer(IM_BAD_REQUEST, '文件过大')];
    }
    return reply.code(outcome[0]).send(outcome[1]);
  });
}
