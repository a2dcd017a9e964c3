/*
 * Builds policies from image bases, version-check addresses and small pieces of host page, then
 * compares single directives source by source. The page tests run the whole chain: the extractor
 * pulls the inline text out of the HTML, the policy hashes it, and the test hashes the same text
 * independently with SHA-256. A change of even one character between extraction and hashing would
 * therefore show up here.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineHandlers, inlineScripts } from './content-security-policy';

/**
 * The space after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`. A directive that is absent gives an empty list instead of throwing, so the
 * comparison fails with a readable difference.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((part) => part.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('content security policy', () => {
  it('allows only own scripts, inline styles for Ionic, and no framing or plugins', () => {
    const policy = contentSecurityPolicy({ imageBase: '/poses/' });
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
  });

  it('names the image host in img-src and connect-src, and a separate version-check server in connect-src', () => {
    const policy = contentSecurityPolicy({
      imageBase: 'https://images.example:8443/poses/',
      versionCheckOrigin: 'https://check.example/versioncheck/index.php',
    });
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:', 'https://images.example:8443']);
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://images.example:8443',
      'https://check.example',
    ]);
  });

  // `javascript:alert(1)` parses as a URL but fails the protocol check, while `not a url` makes
  // the parser throw; both end as undefined, which is filtered out of the sources.
  it.each(['javascript:alert(1)', 'not a url', ''])('ignores an image base that is not an http address: %s', (base) => {
    expect(directive(contentSecurityPolicy({ imageBase: base }), 'connect-src')).toEqual(["'self'"]);
  });

  it("allows the production page's stylesheet onload handler by its hash only", () => {
    const html = `<link rel="stylesheet" href="styles-ABCD1234.css" media="print" onload="this.media='all'">`;
    const handlers = inlineHandlers(html);
    expect(handlers).toEqual(["this.media='all'"]);
    const hash = createHash('sha256').update("this.media='all'").digest('base64');
    // The handler is passed twice on purpose: duplicates must collapse to a single hash, and
    // `'unsafe-hashes'` must appear once, ahead of it.
    const policy = contentSecurityPolicy({ imageBase: '/poses/', inlineHandlers: [...handlers, ...handlers] });
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'unsafe-hashes'", `'sha256-${hash}'`]);
  });

  it("allows the page's inline script by the hash of its text, and no script with a source or in an inert template", () => {
    const early = 'window.x=1;fetch("/versioncheck/")';
    const html =
      `<head><script data-early-start>${early}</script></head><body>` +
      `<template id="app-scripts"><script src="main-M.js" type="module"></script></template>` +
      `<script src="other.js"></script><script></script></body>`;
    // Of the four script elements only the first is returned. The one in the template and
    // `other.js` drop out because of their `src` attribute, and the last one because it has no
    // text.
    const scripts = inlineScripts(html);
    expect(scripts).toEqual([early]);
    const hash = createHash('sha256').update(early).digest('base64');
    expect(directive(contentSecurityPolicy({ imageBase: '/poses/', inlineScripts: scripts }), 'script-src')).toEqual([
      "'self'",
      `'sha256-${hash}'`,
    ]);
  });
});
