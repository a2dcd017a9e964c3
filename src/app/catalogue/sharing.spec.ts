/*
 * Checks the payloads that reach the share sheet when `PoseService` shares the app or a pose. The
 * app's payload is built from fixed texts and settings, whereas a pose also needs a usable image
 * base from `appInfo` and a valid id, otherwise the sheet is not opened. The last test covers a
 * share that is rejected.
 */
import { TestBed } from '@angular/core/testing';

import { configurePlatformFakes, PlatformFakes } from '../platform/testing/platform-fakes';
import { settle } from '../platform/testing/settle';
import { defaultSettings } from '../settings/default-settings';
import { PoseService } from './pose.service';

/**
 * Written out in full rather than built from the settings, so a change to the package id or to the
 * link's form shows up here.
 */
const STORE_LINK = 'https://play.google.com/store/apps/details?id=com.quillfern.lumetta';

describe('sharing', () => {
  let fakes: PlatformFakes;
  let service: PoseService;

  beforeEach(() => {
    fakes = configurePlatformFakes();
    service = TestBed.inject(PoseService);
  });

  it('shares the app with its message, subject, logo and store link, byte for byte', () => {
    service.shareApp();
    expect(fakes.shareSheet.calls).toEqual([
      {
        message:
          '\n*Lumetta* \n\n"Make a statement without saying a word"\n\n*Android App for Lumetta*\n\n' +
          '*👇Download - Share - Review👇* \n\n',
        subject: 'Lumetta',
        file: defaultSettings.logoUrl,
        link: STORE_LINK,
      },
    ]);
  });

  it('opens the app message with one line feed, closes it with two, and points both hands with U+1F447', () => {
    service.shareApp();
    const { message } = fakes.shareSheet.calls[0];
    // Exactly one line feed: the second character must not be another.
    expect(message).toMatch(/^\n[^\n]/);
    expect(message).toMatch(/[^\n]\n\n$/);
    // Spreading a string walks it by code point, so U+1F447, which takes two UTF-16 units, counts
    // as one character.
    const hands = [...message].filter((character) => character === '\u{1F447}');
    expect(hands).toHaveLength(2);
    // Nothing else lies outside ASCII, which also rules out curly quotes or an invisible variation
    // selector after a hand.
    expect([...message].filter((character) => (character.codePointAt(0) ?? 0) > 0x7f)).toEqual(hands);
  });

  it('shares a pose as its bare image address with the store link and no texts', () => {
    service.appInfo = { description: 'https://images.example.com/poses/' };
    service.shareImage(15);
    expect(fakes.shareSheet.calls).toEqual([
      { message: '', subject: '', file: 'https://images.example.com/poses/lumetta-15.webp', link: STORE_LINK },
    ]);
    expect(fakes.shareSheet.calls[0].file).not.toContain('?');
  });

  it('shares nothing from a description it cannot trust', () => {
    // The base is refused, so `shareImage` returns before a payload is built.
    service.appInfo = { description: '//evil.example/' };
    service.shareImage(15);
    expect(fakes.shareSheet.calls).toEqual([]);
  });

  // The base is valid here, so the id alone stops the share. The text "15" gets past the compiler
  // through the cast and must be stopped at run time.
  it.each([0, -3, 2.5, NaN, Infinity, '15'])('shares nothing for the id %j', (id) => {
    service.appInfo = { description: '/images/' };
    service.shareImage(id as number);
    expect(fakes.shareSheet.calls).toEqual([]);
  });

  it('neither logs nor throws when the share fails or is cancelled', async () => {
    fakes.shareSheet.failWith(new DOMException('Share canceled', 'AbortError'));
    service.appInfo = { description: '/images/' };
    service.shareApp();
    service.shareImage(15);
    // The rejection arrives asynchronously; without this wait the console would be checked before
    // a late message could appear.
    await settle();
    expect(fakes.shareSheet.calls).toHaveLength(2);
    expect(fakes.appConsole.calls).toEqual([]);
  });
});
