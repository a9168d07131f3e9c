/*
 * Defines the refusals that handlers throw and the single place where errors become JSON answers.
 * A refusal carries its texts untranslated, and the error handler picks the language only when it
 * answers, from the request at hand. Framework errors get prepared texts, and unexpected failures
 * are logged and answered with a general one.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { languageOf, localise, type Language, type Message } from './language';

/** A refusal with the status and the text the customer sees, answered in the request's language. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messages: Message | Message[],
    readonly headers: Record<string, string> = {},
  ) {
    // Error.message is for logs and is Arabic whatever the request's language; a list of texts is
    // joined with commas.
    super(localiseMessages(messages, 'ar').toString());
  }
}

/** The refusal's texts in the language: a text, or a list of texts when there are several. */
export function localiseMessages(messages: Message | Message[], language: Language): string | string[] {
  // A list stays a list even with one entry, so clients may receive message as a string or an
  // array.
  return Array.isArray(messages) ? messages.map((m) => localise(m, language)) : localise(messages, language);
}

export const badRequest = (message: Message | Message[]) => new ApiError(400, message);
export const unauthorized = (message: Message = 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مرة أخرى') =>
  new ApiError(401, message);
export const forbidden = (message: Message) => new ApiError(403, message);
export const notFound = (message: Message) => new ApiError(404, message);
export const conflict = (message: Message) => new ApiError(409, message);
export const unprocessable = (message: Message) => new ApiError(422, message);
/**
 * Without a wait, or with 0, no retry-after header is sent; 30 sends "30".
 */
export const tooManyRequests = (message: Message, retryAfterSeconds?: number) =>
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
    const language = languageOf(request);
    if (error instanceof ApiError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ message: localiseMessages(error.messages, language) });
    }
    const known = error.code ? frameworkMessages[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ message: localise(known[1], language) });
    // Other client errors keep their status but not their own message. A missing status, or one
    // outside 400 to 499, falls through to the 500 below.
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ message: localise('تعذر قبول الطلب', language) });
    }
    // The details go to the log only; the client sees just the general text.
    request.log.error({ err: { name: error.name, code: error.code, stack: error.stack } }, 'request failed');
    return reply.code(500).send({ message: localise('حدث خطأ في الخادم، حاول مرة أخرى لاحقًا', language) });
  });
}

/**
 * Returns the error without throwing it, so the caller must throw.
 */
export function apiNotFound(): ApiError {
  return notFound('المسار المطلوب غير موجود');
}
