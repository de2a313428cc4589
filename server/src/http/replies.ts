import type { FastifyReply } from 'fastify';

/** Read answers: a UTF-8 JSON array. */
export function sendJson(reply: FastifyReply, rows: unknown[]): FastifyReply {
  return reply.code(200).header('Content-Type', 'application/json; charset=utf-8').send(JSON.stringify(rows));
}

/**
 * Write answers: plain text in ISO-8859-1 under a bare "text/plain" (no charset), which the
 * client decodes as ISO-8859-1. Characters outside that set become "?".
 */
export function sendWriteText(reply: FastifyReply, text: string): FastifyReply {
  const latin1 = text.replace(/[^\u0000-\u00ff]/g, '?');
  return reply.code(200).header('Content-Type', 'text/plain').send(Buffer.from(latin1, 'latin1'));
}

/** Malformed requests and missing resources: a short UTF-8 text. */
export function sendPlainError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('Content-Type', 'text/plain; charset=utf-8').send(message);
}
