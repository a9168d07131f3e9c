import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';

/** JSON bodies only; an empty body reads as no body, so body-less POSTs work whatever content type the client sets. */
export function acceptJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'صيغة الطلب غير صالحة: يجب أن يكون JSON صحيحًا'), undefined);
    }
  });
}
