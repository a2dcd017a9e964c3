/*
 * Checks, on the styles file from Capacitor's template, that the splash colour lands in the launch
 * theme once, that patching again is harmless, and that styles without that theme are refused.
 */
import { describe, expect, it } from 'vitest';

import { SPLASH_GROUND, withSplashGround } from './splash-theme';
import { templateFile } from './template-file';

const template = templateFile('app/src/main/res/values/styles.xml');

describe('withSplashGround', () => {
  const patched = withSplashGround(template);

  it("sets the ground of Android's own splash in the launch theme only", () => {
    // The lazy match stops at the first closing tag, so whatever is found in it belongs to this
    // style.
    const launch = /<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(patched)?.[0];
    expect(launch).toContain(`<item name="windowSplashScreenBackground">${SPLASH_GROUND}</item>`);
    expect(launch).toContain('<item name="android:background">@drawable/splash</item>');
    // Two pieces mean one occurrence in the whole file, so no other style got the item.
    expect(patched.split('windowSplashScreenBackground').length - 1).toBe(1);
  });

  it('changes nothing when applied to its own result, and replaces an earlier colour', () => {
    expect(withSplashGround(patched)).toBe(patched);
    // Black goes in first, then the default colour; equality also proves that no stray whitespace
    // stays behind.
    expect(withSplashGround(withSplashGround(template, '#000000'))).toBe(patched);
  });

  it('refuses styles without the launch theme', () => {
    expect(() => withSplashGround('<resources></resources>')).toThrow('NoActionBarLaunch');
  });
});
