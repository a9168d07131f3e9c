/*
 * Turns the bearer token of a request into a customer: requireCustomer looks the token up in the
 * session store and leaves the result in `request.customer`, and customerOf reads it back,
 * answering 401 when that hook has not set it.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { unauthorized } from '../errors';

const bearer = z.string().regex(/^Bearer [A-Za-z0-9_-]{16,256}$/);

/** preHandler for signed-in routes: a missing, unknown, expired or revoked access token is a 401. */
export async function requireCustomer(request: FastifyRequest): Promise<void> {
  const header = bearer.safeParse(request.headers.authorization);
  if (!header.success) throw unauthorized();
  const { ctx } = request.server;
  const found = ctx.sessions.authenticate(header.data.slice('Bearer '.length), ctx.now());
  if (!found) throw unauthorized();
  request.customer = found;
}

export function customerOf(request: FastifyRequest): { userId: string; sessionId: string } {
  if (!request.customer) throw unauthorized();
  return request.customer;
}
