/** A refusal that reaches the client as a failure envelope with this HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: string,
    message: string,
    /** Sent as the JSON number instead of the text code (the expired login, 1021). */
    readonly numericCode?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badJson = (): ApiError => new ApiError(400, '400', '请求数据格式错误');
export const bodyNotObject = (): ApiError => new ApiError(400, '400', '请求体必须是JSON对象');
export const bodyTooLarge = (): ApiError => new ApiError(413, '413', '请求数据过大');
export const illegalPath = (): ApiError => new ApiError(400, '400', '非法路径');
export const unknownApi = (): ApiError => new ApiError(404, '404', '接口不存在');
export const fileNotFound = (): ApiError => new ApiError(404, '404', '文件不存在');
export const internalError = (): ApiError => new ApiError(500, '500', '服务器内部错误');
export const badSignature = (reason: string): ApiError =>
  new ApiError(403, '403', `签名校验失败：${reason}`);
export const badRequest = (message: string): ApiError => new ApiError(400, '400', message);
/** A refusal the app shows: HTTP 200 with a failure envelope of this code and message. */
export const refusal = (code: string, message: string): ApiError =>
  new ApiError(200, code, message);
/** The answer of a server that failed (the test switches' HTTP 500). */
export const serverFault = (): ApiError => new ApiError(500, '500', '服务器异常');
/** A session that is missing, unknown or expired: HTTP 401 with the number 1021. */
export const tokenExpired = (): ApiError => new ApiError(401, '1021', '登录失效，请重新登录', 1021);
