import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { securityHeaders } from './security-headers';

/**
 * The body of an error answer: the status's own words and nothing from the request. Error messages
 * of the framework and its parsers quote what was sent (the URL, a piece of the body), which an
 * answer must never echo back.
 */
export function errorBody(status: number): { error: string } {
  return { error: status >= 500 ? 'internal error' : (STATUS_CODES[status] ?? 'error').toLowerCase() };
}

/** The status of an answer to `error`: its own when it is the client's fault, 500 otherwise. */
export function errorStatus(error: FastifyError): number {
  return error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
}

/** Answers what fastify refuses before routing (a URL it cannot decode, an over-long parameter). */
export function frameworkErrorAnswer(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = errorStatus(error);
  void reply.code(status).headers(securityHeaders).send(errorBody(status));
}

/**
 * Answers what Node refuses before there is a request at all (headers too large, a malformed request
 * line, headers that arrive too slowly), written straight to the socket, which is then closed.
 */
export function clientErrorAnswer(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has no one left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(errorBody(status));
  const headers = {
    ...securityHeaders,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  if (socket.writable) {
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
  }
  socket.destroy();
}
