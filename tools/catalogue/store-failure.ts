import { S3ServiceException } from '@aws-sdk/client-s3';

/** A store that refused, could not be reached or did not answer, told in one line: what, where, what to check. */
export class StoreFailureError extends Error {}

/** Network failures of reaching the store, each with what it means in words. */
const unreachable: Record<string, string> = {
  ECONNREFUSED: 'the connection was refused',
  ECONNRESET: 'the connection was cut',
  ENOTFOUND: 'its host name is not known',
  EAI_AGAIN: 'its host name could not be looked up',
  EHOSTUNREACH: 'its host is unreachable',
  ENETUNREACH: 'the network is unreachable',
  EPIPE: 'the connection was cut',
};

/** What to check for a refusal, by the HTTP status the store gave. */
function refusalAdvice(status: number | undefined): string {
  if (status === 401 || status === 403)
    return 'check the credentials (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, or the profile) and that they may use this bucket';
  if (status !== undefined && status >= 500) return 'the store itself failed: try again later, or check its health';
  return "check the address and the store's settings";
}

/**
 * The one line for a store's failure, or undefined for an error that is none of the known kinds (which
 * then keeps its stack, to be fixed). `doing` says what the tool was at ("listing s3://poses/live"),
 * `endpoint` where the store is. The SDK's error object is never shown: it echoes the request back.
 */
export function storeFailure(error: unknown, doing: string, endpoint: string): StoreFailureError | undefined {
  const at = `${doing} at ${endpoint}`;
  if (error instanceof S3ServiceException) {
    const status = error.$metadata.httpStatusCode;
    return new StoreFailureError(
      `the store refused: ${error.name} (HTTP ${status}): ${error.message} (${at}; ${refusalAdvice(status)})`,
    );
  }
  const { name, code } = error as { name?: string; code?: string };
  if (name === 'CredentialsProviderError') {
    return new StoreFailureError(
      `no credentials for the store (${at}): set AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, or AWS_PROFILE`,
    );
  }
  if (name === 'TimeoutError' || code === 'ETIMEDOUT') {
    return new StoreFailureError(
      `the store did not answer in time (${at}): check that it runs, is reachable from here and is not overloaded`,
    );
  }
  if (code !== undefined && code in unreachable) {
    return new StoreFailureError(
      `can't reach the store: ${unreachable[code]} (${at}): check that it runs at that address ` +
        '(the s3Endpoint setting, or AWS_ENDPOINT_URL)',
    );
  }
  return undefined;
}
