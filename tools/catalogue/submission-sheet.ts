import { writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import type { SubmissionInbox } from '../../server/submissions/submission-inbox';
import { kilobytes, type ListedSubmission, readIfWaiting } from './list-submissions';

/** The long side of a thumbnail on the sheet. */
const thumbnailSide = 320;

function escaped(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * Writes one page that shows every waiting photo as a thumbnail with its id, time, size and pixels, to
 * look at before accepting or rejecting. The thumbnails are inside the page, so it opens anywhere without
 * the inbox and nothing on it loads from elsewhere.
 */
export async function writeSubmissionSheet(
  inbox: SubmissionInbox,
  photos: readonly ListedSubmission[],
  file: string,
): Promise<void> {
  const cards: string[] = [];
  for (const photo of photos) {
    const bytes = await readIfWaiting(inbox, photo.id);
    // Taken by another moderator since it was listed: nothing left to show.
    if (bytes === undefined) continue;
    const thumbnail = await sharp(bytes)
      .resize({ width: thumbnailSide, height: thumbnailSide, fit: 'inside' })
      .webp({ quality: 75 })
      .toBuffer();
    cards.push(
      `<figure><img src="data:image/webp;base64,${thumbnail.toString('base64')}" alt="photo ${escaped(photo.id)}">` +
        `<figcaption><code>${escaped(photo.id)}</code><br>${escaped(photo.receivedAt.toISOString())} · ` +
        `${escaped(kilobytes(photo.bytes))} · ${photo.width}×${photo.height}</figcaption></figure>`,
    );
  }
  const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'">
<title>Photos waiting in ${escaped(inbox.address)}</title>
<style>
body { font: 14px system-ui, sans-serif; margin: 16px; }
main { display: grid; grid-template-columns: repeat(auto-fill, minmax(${thumbnailSide}px, 1fr)); gap: 16px; }
figure { margin: 0; } img { max-width: 100%; height: ${thumbnailSide}px; object-fit: contain; background: #eee; }
code { user-select: all; }
</style>
</head>
<body>
<h1>${photos.length} photo${photos.length === 1 ? '' : 's'} waiting in ${escaped(inbox.address)}</h1>
<main>
${cards.join('\n')}
</main>
</body>
</html>
`;
  await writeFile(file, page);
}
