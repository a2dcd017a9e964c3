/*
 * Checks what the phone adapter passes to the mail plugin, with the plugin replaced by a mock. One
 * test follows a whole draft through `open`, the other the conversion of single attachment
 * addresses.
 */
import type { OpenOptions } from 'capacitor-email-composer';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { EmailDraft } from './email-composer';
import { absolutePathOf, NativeEmailComposer } from './email-composer.native';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted with
 * it.
 */
const plugin = vi.hoisted(() => ({ open: vi.fn<(options: OpenOptions) => Promise<void>>() }));
vi.mock('capacitor-email-composer', () => ({ EmailComposer: plugin }));

const draft: EmailDraft = {
  to: ['moderators@lumetta.example'],
  cc: [],
  bcc: [],
  subject: 'Lumetta',
  body: 'Please upload my pose',
  attachments: ['file:///data/user/0/com.quillfern.lumetta/cache/1700000000000.jpg'],
};

beforeEach(() => {
  plugin.open.mockReset().mockResolvedValue(undefined);
});

describe('NativeEmailComposer', () => {
  it('opens a plain-text mail to the recipients with the photo attached by its path', async () => {
    await new NativeEmailComposer().open(draft);
    expect(plugin.open).toHaveBeenCalledExactlyOnceWith({
      to: ['moderators@lumetta.example'],
      cc: [],
      bcc: [],
      subject: 'Lumetta',
      body: 'Please upload my pose',
      isHtml: false,
      attachments: [{ type: 'absolute', path: '/data/user/0/com.quillfern.lumetta/cache/1700000000000.jpg' }],
    });
  });

  // An address starting with `file:` is parsed as a URL and its path decoded, so `my%20photo.jpg`
  // becomes `my photo.jpg`. A plain path has no such prefix and comes back unchanged.
  it.each([
    ['file:///data/user/0/app/cache/my%20photo.jpg', '/data/user/0/app/cache/my photo.jpg'],
    ['/storage/emulated/0/DCIM/a.jpg', '/storage/emulated/0/DCIM/a.jpg'],
  ])('attaches %s as %s', (address, path) => {
    expect(absolutePathOf(address)).toBe(path);
  });
});
