/*
 * Checks the two headers built from an image base: an absolute http or https address adds its
 * origin, port included, to the width-hint delegation, while a path, another scheme or unparsable
 * text leaves `self` alone.
 */
import { describe, expect, it } from 'vitest';
import { clientHintHeaders } from './client-hints';

describe('client hint headers', () => {
  it.each([
    ['https://images.example:8443/poses/', 'ch-width=(self "https://images.example:8443")'],
    ['http://127.0.0.1:8100/poses/', 'ch-width=(self "http://127.0.0.1:8100")'],
    ['/poses/', 'ch-width=(self)'],
    ['javascript:alert(1)', 'ch-width=(self)'],
    ['not a url', 'ch-width=(self)'],
  ])('for the image base %s delegates the width hint with %s', (imageBase, policy) => {
    expect(clientHintHeaders(imageBase)).toEqual({ 'accept-ch': 'Sec-CH-Width', 'permissions-policy': policy });
  });
});
