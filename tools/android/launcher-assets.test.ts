/*
 * Runs `applyLauncherAssets` on a real, unpacked Capacitor template in a temporary folder. The
 * slow work is done once, in `beforeAll`: the project is hashed before the first run, after it and
 * after a second one. The tests then compare these snapshots or read files of the project they
 * share.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { applyLauncherAssets, UNUSED_TEMPLATE_ART } from './launcher-assets';
import { templateFile, unpackTemplate } from './template-file';

const RES = 'app/src/main/res';

/** Every file of the project by its path, as a hash of its bytes. */
function snapshot(root: string): Map<string, string> {
  // The listing goes through all subfolders; folders themselves are dropped, so an empty one
  // leaves no trace in a snapshot.
  const files = readdirSync(root, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
  return new Map(
    files.map((entry) => {
      const path = join(entry.parentPath, entry.name);
      // Paths relative to the root let snapshots be looked up by the same paths as `RES`.
      return [relative(root, path), createHash('sha256').update(readFileSync(path)).digest('hex')];
    }),
  );
}

describe('applyLauncherAssets', () => {
  let project: string;
  let template: Map<string, string>;
  let once: Map<string, string>;
  let twice: Map<string, string>;
  let written: number;

  // Unpacking the template and making the images twice gets a limit of 60 seconds in place of the
  // default one.
  beforeAll(() => {
    // The project is a folder inside the temporary one, which is why the clean-up removes its
    // parent.
    project = join(mkdtempSync(join(tmpdir(), 'lumetta-launcher-')), 'android');
    mkdirSync(project);
    unpackTemplate(project);
    // Must come before the first run, which replaces the files hashed here.
    template = snapshot(project);
    written = applyLauncherAssets(project);
    once = snapshot(project);
    applyLauncherAssets(project);
    twice = snapshot(project);
  }, 60_000);

  afterAll(() => rmSync(dirname(project), { recursive: true, force: true }));

  it('gives a second run the same project as the first', () => {
    expect(twice).toEqual(once);
  });

  it("replaces every one of Capacitor's launcher icons and splashes with ours", () => {
    expect(written).toBeGreaterThan(40);
    // Also takes folders with qualifiers, such as `drawable-port-night-xxxhdpi/splash.png`.
    const art = [...template.keys()].filter((path) => /\/(mipmap|drawable)[^/]*\/(ic_launcher|splash)/.test(path));
    // Without this, a pattern that matches nothing would let the loop below pass with no file
    // checked.
    expect(art.length).toBeGreaterThan(20);
    // A file that was removed reads as undefined here and so counts as replaced too; the next line
    // checks the removed ones by name.
    for (const path of art) expect(once.get(path), path).not.toBe(template.get(path));
    for (const path of UNUSED_TEMPLATE_ART) expect(existsSync(join(project, path)), path).toBe(false);
    expect(existsSync(join(project, RES, 'drawable-v24'))).toBe(false);
    expect(existsSync(join(project, RES, 'drawable/splash.png'))).toBe(true);
  });

  it('makes an adaptive icon of our foreground and background, and dark splashes', async () => {
    const adaptive = readFileSync(join(project, RES, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    expect(adaptive).toContain('@mipmap/ic_launcher_background');
    const foreground = await sharp(join(project, RES, 'mipmap-xxxhdpi/ic_launcher_foreground.png')).metadata();
    // An adaptive icon's layer is 108 dp wide, and xxxhdpi has 4 pixels to a dp: 108 × 4 = 432.
    expect([foreground.width, foreground.height, foreground.hasAlpha]).toEqual([432, 432, true]);
    expect(once.has(`${RES}/drawable-port-night-xxxhdpi/splash.png`)).toBe(true);
  });

  it('leaves the manifest as it was', () => {
    // The manifest has its own patch in the Android run, so making icons must leave its text
    // exactly as in the template.
    expect(readFileSync(join(project, 'app/src/main/AndroidManifest.xml'), 'utf8')).toBe(
      templateFile('app/src/main/AndroidManifest.xml'),
    );
  });

  it('fails, instead of passing for done, when there are no sources', () => {
    // An empty folder in place of the sources: the call must throw rather than return a count of
    // 0.
    const empty = mkdtempSync(join(tmpdir(), 'lumetta-no-sources-'));
    try {
      expect(() => applyLauncherAssets(project, empty)).toThrow('made no Android icons');
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
