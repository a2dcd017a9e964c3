/*
 * Drives the upload page in a real browser against a real server and checks both ends: what the
 * page says, and which files the server's inbox folder then holds. Each test starts on the upload
 * tab, picks a photo built in memory, and presses Upload under one condition: a slow line, an
 * unusable file, an unreachable server, a dropped connection or a small size limit. The `server`
 * fixture gives each test its own server and empty inbox, so the expected file counts are exact.
 * Throttling, routing and offline switches must be in place before the step they are meant to
 * affect.
 */
import type { Page, Route } from '@playwright/test';
import { readdir } from 'node:fs/promises';
import sharp from 'sharp';

import { alertTitled, openGallery, selectTab } from './support/app';
import { expect, test } from './support/server';

const CONFIRMATION = 'Your Photo Uploaded Successfully We Will Approve Shortly';

/** A photo of noise, which compresses badly, so that sending it takes a while on a throttled line. */
function noisyPhoto(width: number, height: number): Promise<Buffer> {
  // The noise is random, so the encoded length differs from run to run. Tests that need a certain
  // sending time therefore work out the line speed from `bytes.length` instead of a fixed number.
  return sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } },
  })
    .jpeg({ quality: 95 })
    .toBuffer();
}

/**
 * Needs the upload tab on screen. The default name and type describe a JPEG, so a caller with
 * other bytes passes both to match.
 */
async function pickPhoto(page: Page, bytes: Buffer, name = 'my-pose.jpg', mimeType = 'image/jpeg'): Promise<void> {
  const upload = page.locator('page-upload');
  await upload.getByRole('button', { name: 'Select Your Photo' }).click();
  // The wait is started before the click that opens the chooser and awaited only after it; started
  // later, it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Gallary' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer: bytes });
  // A file the browser can't show still has its preview box.
  await expect(upload.locator('.preview img')).toHaveCount(1);
}

/** Slows the page's uploads to `bytesPerSecond`, downloads left as they are. */
async function slowUplink(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Throughputs are in bytes per second and latency in milliseconds; -1 turns throttling off for
  // that direction.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

/** The photos waiting in an inbox folder. */
async function waiting(inbox: string): Promise<string[]> {
  // Only `.webp` names count, so anything else in the folder is ignored. The folder exists from
  // the server's start, so an inbox without photos gives an empty list, not an error.
  return (await readdir(inbox)).filter((name) => name.endsWith('.webp'));
}

// A desktop browser, which can't hand a file to an e-mail app: the photo goes to the server's inbox.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test.describe('upload to the inbox from a desktop browser', () => {
  test.beforeEach(async ({ page, server }) => {
    await openGallery(page, server.url);
    await selectTab(page, 'upload');
  });

  test('a photo goes with its progress ring, then the confirmation, and waits in the inbox', async ({
    page,
    server,
  }) => {
    const bytes = await noisyPhoto(1000, 800);
    await pickPhoto(page, bytes);
    // A slow line, two seconds for the photo, so that the ring can be seen filling.
    await slowUplink(page, bytes.length / 2);
    const upload = page.locator('page-upload');

    await upload.getByRole('button', { name: 'Upload', exact: true }).click();

    const ring = upload.getByRole('progressbar', { name: 'Sending your photo' });
    await expect(ring).toBeVisible();
    await expect(upload.getByRole('button', { name: 'Upload', exact: true })).toBeDisabled();
    // While the attribute is missing, `Number(null)` is 0, so the poll goes on until the ring
    // reports real progress.
    await expect.poll(async () => Number(await ring.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    const confirmation = alertTitled(page, CONFIRMATION);
    await expect(confirmation).toBeVisible();
    await expect(ring).toHaveCount(0);
    await expect(upload.locator('.preview')).toHaveCount(0);
    expect(await waiting(server.submissionsDir)).toHaveLength(1);

    await confirmation.getByRole('button', { name: 'Ok' }).click();
    await expect(upload).toContainText('Enjoy Lumetta App');
  });

  test('a file that is no photo is refused in words, stays ready, and goes once a photo is chosen', async ({
    page,
    server,
  }) => {
    // A valid image in a format outside the four the refusal names, so it is the format that gets
    // it refused, not damaged bytes.
    await pickPhoto(
      page,
      await sharp({ create: { width: 40, height: 40, channels: 3, background: '#fff' } })
        .tiff()
        .toBuffer(),
      'scan.tiff',
      'image/tiff',
    );
    const upload = page.locator('page-upload');

    await upload.getByRole('button', { name: 'Upload', exact: true }).click();

    const refusal = alertTitled(page, 'Your photo was not sent');
    await expect(refusal).toContainText(
      'This file is not a photo we can take. Please choose a JPEG, PNG, WebP or GIF photo.',
    );
    await refusal.getByRole('button', { name: 'Not now' }).click();
    await expect(refusal).toHaveCount(0);
    // Counted, not checked for visibility: the browser may be unable to draw a TIFF, yet its
    // preview element stays.
    await expect(upload.locator('.preview img')).toHaveCount(1);
    await expect(upload.getByRole('button', { name: 'Upload', exact: true })).toBeEnabled();
    expect(await waiting(server.submissionsDir)).toEqual([]);
  });

  test('the server out of reach: the refusal says so, and "Try again" sends the same photo once it is back', async ({
    page,
    server,
  }) => {
    await pickPhoto(page, await noisyPhoto(300, 200));
    const upload = page.locator('page-upload');
    // In place before the click, so the first send fails in the browser and never reaches the
    // server.
    await page.route('**/submissions', (route) => route.abort('connectionrefused'));

    await upload.getByRole('button', { name: 'Upload', exact: true }).click();

    const refusal = alertTitled(page, 'Your photo was not sent');
    await expect(refusal).toContainText('Our server could not take your photo just now. Please try again in a moment.');
    await expect(upload.locator('.preview img')).toBeVisible();
    // Lifted before "Try again", or the second send would be aborted as well.
    await page.unroute('**/submissions');
    await refusal.getByRole('button', { name: 'Try again' }).click();

    await expect(alertTitled(page, CONFIRMATION)).toBeVisible();
    await expect(upload.locator('.preview')).toHaveCount(0);
    expect(await waiting(server.submissionsDir)).toHaveLength(1);
  });

  test('the chosen photo is ready again after the connection dropped and came back', async ({
    page,
    context,
    server,
  }) => {
    await pickPhoto(page, await noisyPhoto(300, 200));

    await context.setOffline(true);
    await expect(page.locator('page-internet')).toBeVisible();
    await context.setOffline(false);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await selectTab(page, 'upload');

    const upload = page.locator('page-upload');
    await expect(upload.locator('.preview img')).toBeVisible();
    await upload.getByRole('button', { name: 'Upload', exact: true }).click();
    await expect(alertTitled(page, CONFIRMATION)).toBeVisible();
    expect(await waiting(server.submissionsDir)).toHaveLength(1);
  });

  test('a photo still on its way when the connection drops is confirmed on the screen that comes back', async ({
    page,
    context,
    server,
  }) => {
    // At a quarter of its bytes per second the photo needs about four seconds, twice as long as in
    // the progress test, which leaves room to go offline during the send.
    const bytes = await noisyPhoto(1000, 800);
    await pickPhoto(page, bytes);
    // A slow line, so that the photo is still on its way when the connection drops.
    await slowUplink(page, bytes.length / 4);
    const upload = page.locator('page-upload');
    await upload.getByRole('button', { name: 'Upload', exact: true }).click();
    // The ring shows that the send has begun. Going offline before that could stop the request
    // from starting at all, which is a different case.
    await expect(upload.getByRole('progressbar', { name: 'Sending your photo' })).toBeVisible();

    // The browser's offline switch stops new requests; the one under way goes on.
    await context.setOffline(true);
    await expect(page.locator('page-internet')).toBeVisible();
    await context.setOffline(false);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await selectTab(page, 'upload');

    await expect(alertTitled(page, CONFIRMATION)).toBeVisible();
    await expect(upload.locator('.preview')).toHaveCount(0);
    expect(await waiting(server.submissionsDir)).toHaveLength(1);
  });

  test('a send the drop broke off is told once the connection is back, and "Try again" sends it', async ({
    page,
    context,
    server,
  }) => {
    await pickPhoto(page, await noisyPhoto(300, 200));
    // The handler only hands over the route and neither continues nor aborts it, so the request
    // hangs until the test decides its fate. A promise resolves once, so a later request caught
    // here would hang for good; the route is removed before the retry.
    const routed = new Promise<Route>((resolve) => void page.route('**/submissions', resolve));
    const upload = page.locator('page-upload');
    await upload.getByRole('button', { name: 'Upload', exact: true }).click();
    // Makes sure the request has left the page before the connection drops.
    const send = await routed;

    await context.setOffline(true);
    await expect(page.locator('page-internet')).toBeVisible();
    // Fails the held request only once the offline screen is up, so the page learns of the failure
    // while offline.
    await send.abort('internetdisconnected');
    await page.unroute('**/submissions');
    // Nothing is said over the offline screen.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await context.setOffline(false);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await selectTab(page, 'upload');

    const refusal = alertTitled(page, 'Your photo was not sent');
    await expect(refusal).toContainText('The connection was lost while your photo was being sent. Please try again.');
    await expect(upload.locator('.preview img')).toBeVisible();
    // Still empty before the retry, so the single photo found at the end can only come from "Try
    // again".
    expect(await waiting(server.submissionsDir)).toEqual([]);
    await refusal.getByRole('button', { name: 'Try again' }).click();
    await expect(alertTitled(page, CONFIRMATION)).toBeVisible();
    await expect(upload.locator('.preview')).toHaveCount(0);
    expect(await waiting(server.submissionsDir)).toHaveLength(1);
  });

  test.describe('with a small size limit', () => {
    // Reaches the server through the `server` fixture, for this group only; the limit is in bytes.
    test.use({ serverOverrides: { submissionSizeLimit: 50_000 } });

    test('a photo over it is refused as too large, and stays ready', async ({ page, server }) => {
      // 800 × 600 is 480,000 pixels, so staying within 50,000 bytes would allow under one bit per
      // pixel, far less than noise takes at quality 95.
      await pickPhoto(page, await noisyPhoto(800, 600));
      const upload = page.locator('page-upload');

      await upload.getByRole('button', { name: 'Upload', exact: true }).click();

      const refusal = alertTitled(page, 'Your photo was not sent');
      await expect(refusal).toContainText('This photo is too large to send. Please choose a smaller one.');
      await refusal.getByRole('button', { name: 'Not now' }).click();
      await expect(upload.locator('.preview img')).toBeVisible();
      expect(await waiting(server.submissionsDir)).toEqual([]);
    });
  });
});
