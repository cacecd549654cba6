import type { FastifyReply } from 'fastify';

export type ErrorCode =
  | 'unauthorized'
  | 'account_frozen'
  | 'too_many_attempts'
  | 'invalid_input'
  | 'invalid_credentials'
  | 'not_found'
  | 'not_allowed'
  | 'too_large'
  | 'timeout'
  | 'unavailable'
  | 'server_error';

export const texts = {
  unauthorized: 'انتهت جلسة الدخول، يرجى تسجيل الدخول مجددًا',
  frozen: 'تم تجميد حسابك. يرجى التواصل مع الإدارة لإعادة التفعيل.',
  invalidBody: 'البيانات المرسلة غير صالحة',
  fileTooLarge: 'حجم الملف كبير جدًا، الحد الأقصى 8 ميجابايت',
  bodyTooLarge: 'حجم البيانات المرسلة كبير جدًا',
  badAddress: 'عنوان الطلب غير صالح',
  addressTooLong: 'عنوان الطلب طويل جدًا',
  headersTooLarge: 'حجم ترويسات الطلب كبير جدًا',
  requestTimeout: 'انتهت مهلة الطلب، حاول مجددًا',
  busy: 'الخادم مشغول حاليًا، يرجى المحاولة بعد لحظات',
  tooManyConnections: 'عدد الاتصالات المفتوحة من عنوانك كبير جدًا، يرجى المحاولة بعد قليل',
  notFound: 'غير موجود',
  orderNotFound: 'الطلب غير موجود',
  serverError: 'حدث خطأ في الخادم، حاول لاحقًا',
} as const;

/** A refusal that the error handler turns into an envelope with this status and code. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const invalid = (message: string) => new ApiError(422, 'invalid_input', message);
/** A body over a limit: the file's own limit when that was the one passed. */
export function tooLarge(error: unknown): ApiError {
  const isFile = (error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE';
  return new ApiError(413, 'too_large', isFile ? texts.fileTooLarge : texts.bodyTooLarge);
}

/** A refusal that says how long to wait: the login screen counts `retry_after_sec` down. */
export const tooManyAttempts = (message: string, seconds: number) =>
  new ApiError(429, 'too_many_attempts', message, { retry_after_sec: seconds });

export const notFound = (message: string = texts.notFound) => new ApiError(404, 'not_found', message);

export function ok(reply: FastifyReply, message: string, data: Record<string, unknown> = {}, status = 200) {
  return reply.code(status).send({ success: true, message, data });
}

/** A success whose data members are JSON already (texts, or UTF-8 bytes written by SQLite), as bytes to send. */
export function successJson(message: string, data: Record<string, string | Buffer>): Buffer {
  const parts: Buffer[] = [Buffer.from(`{"success":true,"message":${JSON.stringify(message)},"data":{`)];
  Object.entries(data).forEach(([key, json], index) => {
    parts.push(Buffer.from(`${index === 0 ? '' : ','}${JSON.stringify(key)}:`));
    parts.push(typeof json === 'string' ? Buffer.from(json) : json);
  });
  parts.push(Buffer.from('}}'));
  return Buffer.concat(parts);
}

export const sendJson = (reply: FastifyReply, json: Buffer) =>
  reply.code(200).type('application/json; charset=utf-8').send(json);

/** The paging facts a list reply carries next to its entries. */
export function pageMeta(page: number, perPage: number, total: number) {
  return { current_page: page, per_page: perPage, total, last_page: Math.max(1, Math.ceil(total / perPage)) };
}

export function failureBody(error: ApiError) {
  return { success: false, message: error.message, data: {}, errors: { code: error.code, ...error.extra } };
}
