import type { FastifyInstance } from 'fastify';
import { testToken } from './test-options';

/** A version check with the test token, as the app sends it, from `remoteAddress` when given. */
export function versionCheckRequest(app: FastifyInstance, remoteAddress?: string) {
  return app.inject({
    method: 'POST',
    url: '/versioncheck/index.php?p=appversion',
    headers: { 'content-type': 'application/json' },
    payload: { token: testToken },
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}
