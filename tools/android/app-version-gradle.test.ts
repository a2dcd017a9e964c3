/*
 * Checks the version patch on Capacitor's own `build.gradle` template, and that version codes keep
 * the order of versions.
 */
import { describe, expect, it } from 'vitest';

import { versionCodeOf, withAppVersion } from './app-version-gradle';
import { templateFile } from './template-file';

const template = templateFile('app/build.gradle');

describe('withAppVersion', () => {
  it("gives the app the package's version and a version code that follows it", () => {
    const patched = withAppVersion(template, '1.2.3');
    expect(patched).toMatch(/\bversionName "1\.2\.3"/);
    // 1 × 1,000,000 + 2 × 1,000 + 3.
    expect(patched).toMatch(/\bversionCode 1002003\b/);
    // A second patch changes nothing, which lets `patchFile` report "already in place".
    expect(withAppVersion(patched, '1.2.3')).toBe(patched);
  });

  it('refuses a build file it cannot set the version in', () => {
    expect(() => withAppVersion('android {}', '1.0.0')).toThrow('no versionCode');
  });
});

describe('versionCodeOf', () => {
  it('grows with every later version', () => {
    // The step from 0.9.999 (9999) to 1.0.0 (1000000) crosses the largest patch number allowed.
    const versions = ['0.9.999', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'];
    const codes = versions.map(versionCodeOf);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Equal codes would pass the sorted check above, so they are ruled out here.
    expect(new Set(codes).size).toBe(versions.length);
  });

  it.each(['1.0', '1.0.0-beta', '1.1000.0'])('refuses %s', (version) => {
    expect(() => versionCodeOf(version)).toThrow();
  });
});
