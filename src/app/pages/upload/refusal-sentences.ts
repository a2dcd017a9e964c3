import type { InboxRefusal } from '../../platform/photo-inbox/photo-inbox';

/** The title of the alert that tells why a photo was not sent. */
export const NOT_SENT_TITLE = 'Your photo was not sent';

/** One sentence for each reason a photo was not sent, saying what the user can do. */
const sentences: Readonly<Record<InboxRefusal, string>> = {
  'too-large': 'This photo is too large to send. Please choose a smaller one.',
  'not-a-photo': 'This file is not a photo we can take. Please choose a JPEG, PNG, WebP or GIF photo.',
  'too-many': 'You have sent too many photos for now. Please try again later.',
  offline: 'You are offline. Please connect to the internet and try again.',
  server: 'Our server could not take your photo just now. Please try again in a moment.',
};

/** Why the photo was not sent, in a sentence; a wait the server asked for is said in minutes. */
export function refusalSentence(reason: InboxRefusal, retryAfterSeconds?: number): string {
  if (reason === 'too-many' && retryAfterSeconds !== undefined) {
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
    return `You have sent too many photos for now. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
  }
  return sentences[reason];
}
