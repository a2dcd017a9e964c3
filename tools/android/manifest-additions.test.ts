/*
 * Runs the manifest patching over the manifest that Capacitor ships, read out of its template
 * archive, so the patterns are tried on the real layout and not on a made-up sample. One result,
 * patched once with the sample app id, serves the cases that check what was added. Others patch
 * that result again, unchanged or edited, to show that values are replaced and not piled up. The
 * rest feed in a wrong app id or a manifest without an application and expect an error.
 */
import { describe, expect, it } from 'vitest';

import { DELAY_MEASUREMENT_KEY, isAdmobAppId, patchManifest, SAMPLE_ADMOB_APP_ID } from './manifest-additions';
import { templateFile } from './template-file';

const template = templateFile('app/src/main/AndroidManifest.xml');
const additions = { admobAppId: SAMPLE_ADMOB_APP_ID };

/**
 * Text split at n occurrences falls into n + 1 pieces: "a-b-a" split at "a" gives 3 pieces, so 2
 * occurrences.
 */
function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

describe('patchManifest', () => {
  const patched = patchManifest(template, additions);

  it('declares the legacy storage permissions only for the Android versions that need them', () => {
    expect(patched).toContain(
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
    );
    expect(patched).toContain(
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
    );
    expect(patched).toContain('<uses-permission android:name="android.permission.INTERNET" />');
  });

  it('puts the AdMob app id, the delayed ad measurement and the Android 10 storage switch on the application', () => {
    // Group 0 includes the opening tag, for the attribute; group 1 is only what stands between the
    // tags, so a meta-data element placed outside would fail.
    const application = /<application\b[^>]*>([\s\S]*)<\/application>/.exec(patched);
    expect(application?.[0]).toMatch(/<application\b[^>]*android:requestLegacyExternalStorage="true"/);
    expect(application?.[1]).toContain(
      `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${SAMPLE_ADMOB_APP_ID}" />`,
    );
    expect(application?.[1]).toContain(`<meta-data android:name="${DELAY_MEASUREMENT_KEY}" android:value="true" />`);
  });

  it('changes nothing when applied to its own result', () => {
    expect(patchManifest(patched, additions)).toBe(patched);
  });

  it('replaces an earlier app id and permission limit instead of adding a second one', () => {
    const publisherId = 'ca-app-pub-1234567890123456~1234567890';
    // Stands in for a manifest patched earlier with another limit; patching must bring 18 back to
    // 29.
    const edited = patched.replace('android:maxSdkVersion="29"', 'android:maxSdkVersion="18"');
    const repatched = patchManifest(edited, { admobAppId: publisherId });
    expect(count(repatched, 'com.google.android.gms.ads.APPLICATION_ID')).toBe(1);
    expect(repatched).toContain(`android:value="${publisherId}"`);
    expect(count(repatched, 'android.permission.WRITE_EXTERNAL_STORAGE')).toBe(1);
    expect(repatched).toContain('WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"');
    expect(count(repatched, 'requestLegacyExternalStorage')).toBe(1);
    expect(count(repatched, DELAY_MEASUREMENT_KEY)).toBe(1);
  });

  it('refuses an ad unit id given for the app id, which would stop the app at launch', () => {
    expect(() => patchManifest(template, { admobAppId: 'ca-app-pub-3940256099942544/6300978111' })).toThrow(
      'Not an AdMob app id',
    );
  });

  it('refuses a manifest without an application', () => {
    // The app id is valid here, so the error comes from the search for the application tag and not
    // from the id check.
    expect(() => patchManifest('<manifest>\n</manifest>', additions)).toThrow('no <application>');
  });
});

describe('isAdmobAppId', () => {
  // The third id has nine digits after "~" and then markup: the pattern must match the whole
  // string, since the id is written into an XML attribute as it stands.
  it.each([
    [SAMPLE_ADMOB_APP_ID, true],
    ['ca-app-pub-3940256099942544/1033173712', false],
    ['ca-app-pub-3940256099942544~334751171"/><x', false],
    ['', false],
  ])('%s → %s', (id, expected) => {
    expect(isAdmobAppId(id)).toBe(expected);
  });
});
