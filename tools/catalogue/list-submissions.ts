import sharp from 'sharp';
import { type SubmissionInbox, UnknownSubmissionError } from '../../server/submissions/submission-inbox';

/** A waiting photo as a moderator sees it in the list. */
export interface ListedSubmission {
  id: string;
  receivedAt: Date;
  bytes: number;
  width: number;
  height: number;
}

/**
 * The photos waiting in `inbox`, oldest first, with their pixel sizes read from the pictures. One that
 * another moderator accepts or rejects meanwhile is left out: it no longer waits.
 */
export async function listSubmissions(inbox: SubmissionInbox): Promise<ListedSubmission[]> {
  const listed: ListedSubmission[] = [];
  for (const photo of await inbox.list()) {
    const bytes = await readIfWaiting(inbox, photo.id);
    if (bytes === undefined) continue;
    const { width = 0, height = 0 } = await sharp(bytes).metadata();
    listed.push({ ...photo, width, height });
  }
  return listed;
}

/** The bytes of photo `id`, or undefined once it has gone from the inbox (accepted, rejected, held). */
export async function readIfWaiting(inbox: SubmissionInbox, id: string): Promise<Buffer | undefined> {
  try {
    return await inbox.read(id);
  } catch (error) {
    if (error instanceof UnknownSubmissionError) return undefined;
    throw error;
  }
}

/** One line per photo: id, when, size and pixels, in columns. */
export function submissionLines(photos: readonly ListedSubmission[]): string[] {
  return photos.map(
    (photo) =>
      `${photo.id}  ${photo.receivedAt.toISOString()}  ${kilobytes(photo.bytes).padStart(8)}  ${photo.width}×${photo.height}`,
  );
}

export function kilobytes(bytes: number): string {
  return `${Math.max(1, Math.round(bytes / 1024))} kB`;
}
