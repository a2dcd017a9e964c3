import { SharePayload } from './share-sheet';

/** What the clipboard gets when the browser can't share: the message, then the link on its own line. */
export function clipboardText(payload: SharePayload): string {
  const { message, link } = payload;
  if (message === '' || link === '') return message + link;
  return message.endsWith('\n') ? message + link : `${message}\n${link}`;
}
