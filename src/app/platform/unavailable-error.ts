/** The name of the error a web adapter fails with when the browser lacks what a port needs. */
export const UNAVAILABLE = 'Unavailable';

/** The browser can't do what the port asks (no Web Share, no clipboard, a file it can't attach). */
export class UnavailableError extends Error {
  override readonly name = UNAVAILABLE;
}
