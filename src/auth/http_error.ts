import type { InternalAxiosRequestConfig } from 'axios';

export interface HttpAnswer {
  status: number;
  /** The decoded body; none for an empty body. */
  body: unknown;
}

/**
 * The one failure of every server call: with the answer for a status outside 200-299,
 * without one for a connection failure or a time-out.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly response: HttpAnswer | undefined,
    /** The request that failed, so that an interceptor can repeat it. */
    readonly config?: InternalAxiosRequestConfig,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/** The "message" entry of an error answer whose body is a JSON object, otherwise none. */
export function errorMessageEntry(error: unknown): unknown {
  if (!isHttpError(error)) return undefined;
  const body = error.response?.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>).message;
}
