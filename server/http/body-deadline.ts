import type { FastifyInstance } from 'fastify';
import { Socket } from 'node:net';
import { clientErrorAnswer } from './error-answers';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Whether the route bounds the time its body takes itself (an upload, cut when it stalls), instead
     * of the server-wide body deadline.
     */
    ownBodyDeadline?: boolean;
  }
}

/**
 * Gives every request's body `ms` to arrive once its headers have, except on routes that bound their
 * own. Node's `requestTimeout` would do the same but for the whole server at once, photo uploads
 * included, which a slow uplink can't fit into any deadline short enough for the rest.
 *
 * A late request is answered as Node answers one: a 408 written to the socket, which is then closed;
 * when its answer has already begun (a route that did not wait for the body), the socket is just closed.
 */
export function addBodyDeadline(app: FastifyInstance, ms: number): void {
  app.addHook('onRequest', (request, reply, done) => {
    const socket = request.raw.socket;
    // An injected request (the tests', the start's own health check) has its body whole and no connection.
    if (request.routeOptions.config.ownBodyDeadline || !(socket instanceof Socket)) return done();
    // A request that declares no body (every GET) has nothing to time: HTTP/1.1 gives one only to a
    // request with a length or a transfer coding.
    const { headers } = request;
    if (headers['content-length'] === undefined && headers['transfer-encoding'] === undefined) return done();
    const timer = setTimeout(() => {
      if (request.raw.complete || socket.destroyed) return;
      request.log.info('request body too slow: cut off');
      if (reply.raw.headersSent) socket.destroy();
      else clientErrorAnswer(Object.assign(new Error('request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }), socket);
    }, ms);
    // Nothing is left to time once the body is in or the connection gone, however the exchange ended.
    const stop = () => {
      clearTimeout(timer);
      socket.off('close', stop);
    };
    request.raw.once('end', stop);
    reply.raw.once('close', () => {
      if (request.raw.complete) stop();
    });
    socket.once('close', stop);
    timer.unref();
    done();
  });
}
