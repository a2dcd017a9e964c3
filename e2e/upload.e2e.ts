/*
 * Drives the upload tab the way a user would: a photo goes through the action sheet and the
 * browser's file chooser into the preview, and from there to a share sheet. The share sheet is a
 * stub that keeps its record on the page's window, where the tests read it back after the
 * confirmation shows. The stub takes effect only in a document loaded after it was registered, and
 * the outer setup has already loaded one, so the tests that share load the app again first. That
 * new load also puts the app back at its start, so the tab has to be selected again.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { alertTitled, consoleLines, openGallery, selectTab } from './support/app';
import { focusStop, pressUntil } from './support/focus';
import { expect, test } from './support/server';

/**
 * The title of the alert that reports success, used both to wait for it and to prove it stayed
 * away after a failed share.
 */
const CONFIRMATION = 'Your Photo Uploaded Successfully We Will Approve Shortly';

interface SharedFile {
  name: string;
  type: string;
  size: number;
}

/**
 * What one call of share was given. The three texts are optional because a caller may leave them
 * out, while the stub fills in a list of files even when it got none.
 */
interface SharePayload {
  title?: string;
  text?: string;
  url?: string;
  files: SharedFile[];
}

/**
 * A share sheet that records what it is handed; `acceptsFiles` false plays a browser without file sharing,
 * `fails` one whose share ends in an error (the user dismissed the sheet) after it took the files.
 */
async function stubShareSheet(page: Page, acceptsFiles: boolean, fails = false): Promise<void> {
  // An init script runs before the page's own scripts in each document loaded from now on, not in
  // the one already open. Its function is sent to the browser as text and can't reach variables of
  // the test, so both flags travel as an argument.
  await page.addInitScript(
    ([accepts, failing]) => {
      // One array under two names: the stub pushes to it and the test reads it through the window.
      // Each new document starts with an empty one.
      const shared: unknown[] = [];
      Object.assign(window, { sharedPayloads: shared });
      Object.assign(navigator, {
        // True only when files are allowed and at least one is offered. With no data, or with text
        // alone, the count falls back to 0 and the answer is false.
        canShare: (data?: ShareData) => accepts && (data?.files?.length ?? 0) > 0,
        share: async (data: ShareData) => {
          // Thrown before the push, so a failed share leaves the record empty. As the function is
          // async, the app sees a rejected promise and not an exception from the call itself.
          if (failing) throw new DOMException('Share canceled', 'AbortError');
          // Files are cut down to plain values, since the record has to be serialised on its way
          // back to the test.
          shared.push({
            title: data.title,
            text: data.text,
            url: data.url,
            files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })),
          });
        },
      });
    },
    [acceptsFiles, fails] as const,
  );
}

/**
 * Each call brings back a copy of the record as it stands at that moment, so it has to come after
 * a wait for the share to be over.
 */
function sharedPayloads(page: Page): Promise<SharePayload[]> {
  return page.evaluate(() => (window as unknown as { sharedPayloads: SharePayload[] }).sharedPayloads);
}

/**
 * A real JPEG made in memory, so the browser can decode it. Its width of 600 is what the preview
 * test looks for in the image.
 */
async function photo(): Promise<Buffer> {
  return sharp({ create: { width: 600, height: 800, channels: 3, background: '#6a8fd6' } })
    .jpeg()
    .toBuffer();
}

/** Opens the upload tab and chooses "Gallary" on the action sheet; resolves with the file chooser. */
async function openChooser(page: Page) {
  const upload = page.locator('page-upload');
  await upload.getByRole('button', { name: 'Select Your Photo' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Choose Your Photo');
  // A list here checks the number, the order and the text of the buttons all at once, so an extra
  // button fails it too.
  await expect(sheet.locator('button.action-sheet-button')).toHaveText(['Camera', 'Gallary']);
  // The wait starts before the click and is not awaited yet: begun after the click, it could miss
  // an event that had already fired.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallary' }).click();
  return chooser;
}

/** From the Upload tab, by the keyboard: Select Your Photo, then Tab to the sheet's Gallary. */
async function chooseGallaryByKeys(page: Page): Promise<void> {
  await pressUntil(page, 'Tab', 'Select Your Photo');
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  // Stops with the focus on Gallary and does not press Enter, so that the caller can start waiting
  // for the file chooser first.
  await pressUntil(page, 'Tab', 'Gallary');
}

async function pickPhoto(page: Page, bytes: Buffer): Promise<void> {
  const chooser = await openChooser(page);
  // The name and type given here are the ones expected again in the shared payload.
  await chooser.setFiles({ name: 'my-pose.jpg', mimeType: 'image/jpeg', buffer: bytes });
}

test.describe('upload', () => {
  // Runs before the setup of the nested groups, so the app is already loaded by the time they
  // register their stub.
  test.beforeEach(async ({ page, server }) => {
    await openGallery(page, server.url);
    await selectTab(page, 'upload');
  });

  test('shows the instructions until a photo is chosen', async ({ page }) => {
    const upload = page.locator('page-upload');

    await expect(upload.locator('ion-title')).toHaveText('Upload Lumetta');
    await expect(upload).toContainText('We will review your photo pose and approve or reject within a 24 hours');
    await expect(upload).toContainText('Enjoy Lumetta App');
    // The search stays inside the page because the tab in the tab bar is named Upload as well.
    await expect(upload.getByRole('button', { name: 'Upload', exact: true })).toHaveCount(0);
  });

  test('a chosen photo shows its preview and the Upload button', async ({ page }) => {
    const bytes = await photo();
    await pickPhoto(page, bytes);
    const upload = page.locator('page-upload');

    const preview = upload.locator('.preview img');
    await expect(preview).toBeVisible();
    // A width of 600 shows that the chosen bytes were decoded; an image that failed to load would
    // report 0.
    await expect(preview).toHaveJSProperty('naturalWidth', 600);
    await expect(upload.getByRole('button', { name: 'Upload', exact: true })).toBeVisible();
    await expect(upload).not.toContainText('Enjoy Lumetta App');
    await expect(upload.locator('ion-spinner')).toHaveCount(0);
  });

  test.describe('with a share sheet that takes files', () => {
    test.beforeEach(async ({ page }) => stubShareSheet(page, true));

    test('Upload hands the photo over, confirms and clears the preview, without reloading', async ({ page }) => {
      // The stub has to be in place before the app starts.
      await page.reload();
      await selectTab(page, 'upload');
      const lines = consoleLines(page);
      const bytes = await photo();
      await pickPhoto(page, bytes);
      // A mark on this document's window. A reload would bring a new window without it, so finding
      // it at the end proves that the page stayed.
      await page.evaluate(() => Object.assign(window, { sameDocument: true }));
      const upload = page.locator('page-upload');

      await upload.getByRole('button', { name: 'Upload', exact: true }).click();

      const confirmation = alertTitled(page, CONFIRMATION);
      await expect(confirmation).toBeVisible();
      // Equality here passes over properties that are undefined, so the url the app leaves out
      // needs no entry. The size ties the file to the very bytes that were picked.
      expect(await sharedPayloads(page)).toEqual([
        {
          title: 'Lumetta',
          text: 'Please upload my pose',
          files: [{ name: 'my-pose.jpg', type: 'image/jpeg', size: bytes.length }],
        },
      ]);
      // Checked while the alert is still open: clearing the preview does not wait for Ok.
      await expect(upload.locator('.preview')).toHaveCount(0);
      await expect(upload.getByRole('button', { name: 'Upload', exact: true })).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);

      await confirmation.getByRole('button', { name: 'Ok' }).click();
      await expect(confirmation).toHaveCount(0);
      await expect(upload).toContainText('Enjoy Lumetta App');
      expect(lines).toContain('Cancel clicked');
    });
  });

  test.describe('with a share sheet that takes files, by the keyboard alone', () => {
    test.beforeEach(async ({ page }) => stubShareSheet(page, true));

    test('Enter on the Upload tab, Select Your Photo, Gallary and Upload sends the photo', async ({ page, server }) => {
      // A fresh start on the gallery, with the stub in place before the app starts.
      await openGallery(page, server.url);
      const bytes = await photo();

      // This Upload is the tab; the one focused after the pick is the button on the page.
      await pressUntil(page, 'Tab', 'Upload');
      await page.keyboard.press('Enter');
      const upload = page.locator('page-upload');
      await expect(upload).toBeVisible();
      await chooseGallaryByKeys(page);
      const chooser = page.waitForEvent('filechooser');
      await page.keyboard.press('Enter');
      // The sheet goes as the pick begins, while the chooser is still open.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      // The chooser is answered only now, so the check that the sheet has gone ran while the pick
      // was still pending.
      await (await chooser).setFiles({ name: 'my-pose.jpg', mimeType: 'image/jpeg', buffer: bytes });
      await expect(upload.locator('.preview img')).toBeVisible();
      // The keyboard is on Upload without a key pressed.
      await expect.poll(() => focusStop(page)).toMatchObject({ name: 'Upload' });
      await page.keyboard.press('Enter');

      const confirmation = alertTitled(page, CONFIRMATION);
      await expect(confirmation).toBeVisible();
      // One press of Enter must give one share, not two.
      expect(await sharedPayloads(page)).toHaveLength(1);
      await pressUntil(page, 'Tab', 'Ok');
      await page.keyboard.press('Enter');
      await expect(confirmation).toHaveCount(0);
    });

    test('a pick cancelled from the keyboard leaves the keyboard on Select Your Photo', async ({ page }) => {
      await chooseGallaryByKeys(page);
      const chooser = page.waitForEvent('filechooser');
      await page.keyboard.press('Enter');
      // Setting an empty list stands for a user who closes the chooser without a file.
      await (await chooser).setFiles([]);
      const upload = page.locator('page-upload');

      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect(upload).toContainText('Enjoy Lumetta App');
      // Polled, because the focus may come back a little after the sheet has gone and a single
      // look could be too early.
      await expect.poll(() => focusStop(page)).toMatchObject({ name: 'Select Your Photo' });
      // Enter there opens a new sheet: the keyboard is on the page's own button, not on one that left.
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    });
  });

  test.describe('with a share sheet that takes files but fails', () => {
    // The second flag makes share reject, while canShare still says yes to files, so the app gets
    // as far as trying.
    test.beforeEach(async ({ page }) => stubShareSheet(page, true, true));

    test('a failed composer keeps the photo ready', async ({ page }) => {
      await page.reload();
      await selectTab(page, 'upload');
      await pickPhoto(page, await photo());
      const upload = page.locator('page-upload');

      await upload.getByRole('button', { name: 'Upload', exact: true }).click();

      await expect(upload.locator('.preview img')).toBeVisible();
      await expect(upload.getByRole('button', { name: 'Upload', exact: true })).toBeVisible();
      await expect(alertTitled(page, CONFIRMATION)).toHaveCount(0);
      expect(await sharedPayloads(page)).toEqual([]);
    });
  });

  test('cancelling the pick returns to the instructions without spinner', async ({ page }) => {
    const chooser = await openChooser(page);
    await chooser.setFiles([]);
    const upload = page.locator('page-upload');

    await expect(upload).toContainText('Enjoy Lumetta App');
    await expect(upload.locator('ion-spinner')).toHaveCount(0);
    await expect(upload.locator('.preview')).toHaveCount(0);
  });
});
