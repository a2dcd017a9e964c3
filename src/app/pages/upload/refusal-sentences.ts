import type { InboxRefusal } from '../../platform/photo-inbox/photo-inbox';

/** The title of the alert that tells why a photo was not sent. */
export const NOT_SENT_TITLE = 'Your photo was not sent';

/** One sentence for each reason a photo was not sent, saying what the user can do. */
const sentences: Readonly<Record<InboxRefusal, string>> = {
  'too-large': 'This photo is too large to send. Please choose a smaller one.',
  'not-a-photo': 'This file is not a photo we can take. Please choose a JPEG, PNG, WebP or GIF photo.',
  'too-many': 'You have sent too many photos for now. Please try again later.',
  'too-slow': 'Your connection is too slow to send this photo just now. Please try again on a faster one.',
  offline: 'You are offline. Please connect to the internet and try again.',
  server: 'Our server could not take your photo just now. Please try again in a moment.',
};

/** Why a photo was not sent when the connection dropped while it went, told once it is back. */
export const CONNECTION_LOST_SENTENCE = 'The connection was lost while your photo was being sent. Please try again.';

/** Why the photo was not sent, in a sentence; a wait the server asked for is said in minutes. */
export function refusalSentence(reason: InboxRefusal, retryAfterSeconds?: number): string {
  if (reason === 'too-many' && retryAfterSeconds !== undefined) {
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
    return `You have sent too many photos for now. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
  }
  return sentences[reason];
}
