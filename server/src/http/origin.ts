import type { FastifyRequest } from 'fastify';

const hostPattern = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Scheme and host of this server as the client reached it, for the absolute picture URLs in answers. */
export function publicOrigin(request: FastifyRequest): string {
  const host = request.host;
  const safeHost = host && hostPattern.test(host) ? host : `127.0.0.1:${request.socket.localPort ?? 80}`;
  return `${request.protocol}://${safeHost}`;
}

export function mediaUrl(origin: string, path: string): string {
  return `${origin}/v1/media/${path}`;
}
