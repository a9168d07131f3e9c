import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal with the status and the Arabic text the customer sees. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messages: string | string[],
    readonly headers: Record<string, string> = {},
  ) {
    super(Array.isArray(messages) ? messages.join('; ') : messages);
  }
}

export const badRequest = (message: string | string[]) => new ApiError(400, message);
export const unauthorized = (message = 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مرة أخرى') => new ApiError(401, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
export const unprocessable = (message: string) => new ApiError(422, message);
export const tooManyRequests = (message: string, retryAfterSeconds?: number) =>
  new ApiError(429, message, retryAfterSeconds ? { 'retry-after': String(retryAfterSeconds) } : {});

const frameworkMessages: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'صيغة الطلب غير صالحة: يجب أن يكون JSON صحيحًا'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'صيغة الطلب غير صالحة: يجب أن يكون JSON صحيحًا'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'حجم الطلب أكبر من المسموح'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'نوع محتوى الطلب غير مدعوم، استخدم JSON'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'طول محتوى الطلب غير صحيح'],
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.messages });
    }
    const known = error.code ? frameworkMessages[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ message: known[1] });
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ message: 'تعذر قبول الطلب' });
    }
    request.log.error({ err: { name: error.name, code: error.code, stack: error.stack } }, 'request failed');
    return reply.code(500).send({ message: 'حدث خطأ في الخادم، حاول مرة أخرى لاحقًا' });
  });
}

export function apiNotFound(): ApiError {
  return notFound('المسار المطلوب غير موجود');
}
