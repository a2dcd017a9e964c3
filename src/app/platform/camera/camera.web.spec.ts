/*
 * Exercises the browser camera adapter without a real file chooser: a stubbed `click` collects the
 * inputs the adapter opens, and the tests then send an input the change or cancel event a browser
 * would. One group checks how the source shapes the input, the others how the promise settles and
 * that the input leaves the page. Object URLs come from a counter that restarts for each test, so
 * the first picked file gets the address ending in 1.
 */
import { TestBed } from '@angular/core/testing';

import { PICTURE_CANCELLED, PictureOptions, PictureSource } from './camera';
import { WebCamera } from './camera.web';
import { PickedFiles } from './picked-files';

function options(source: PictureSource): PictureOptions {
  return {
    quality: 100,
    source,
    targetWidth: 800,
    targetHeight: 800,
  };
}

describe('WebCamera', () => {
  let opened: HTMLInputElement[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [WebCamera] });
    opened = [];
    // `getPicture` clicks the input before it returns, so a test finds it in `opened` without
    // awaiting anything.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
    });
    let count = 0;
    // jsdom has no object URLs.
    Object.assign(URL, { createObjectURL: () => `blob:https://app.example/${(count += 1)}` });
    onTestFinished(() => Object.assign(URL, { createObjectURL: undefined }));
  });

  afterEach(() => vi.restoreAllMocks());

  /** The user chooses `files` in the chooser that is open. */
  function choose(input: HTMLInputElement, files: File[]): void {
    // Defined on the element itself, this shadows the inherited `files` accessor, which takes no
    // plain array. An array is enough because the adapter reads only index 0; an empty one gives
    // undefined there and so a cancellation.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  it.each<[PictureSource, string | null]>([
    ['camera', 'environment'],
    ['library', null],
  ])('opens a hidden image chooser for the %s (capture %j)', (source, capture) => {
    // No event follows, so this promise stays pending; the test looks only at the input.
    void TestBed.inject(WebCamera).getPicture(options(source));
    expect(opened).toHaveLength(1);
    const [input] = opened;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.hidden).toBe(true);
  });

  it('resolves with an object URL under which the picked file is kept, and removes the chooser', async () => {
    const picture = TestBed.inject(WebCamera).getPicture(options('library'));
    const photo = new File(['jpeg'], 'pose.jpg', { type: 'image/jpeg' });
    choose(opened[0], [photo]);
    const address = await picture;
    expect(address).toBe('blob:https://app.example/1');
    expect(TestBed.inject(PickedFiles).get(address)).toBe(photo);
    expect(opened[0].isConnected).toBe(false);
  });

  it.each<[string, (input: HTMLInputElement) => void]>([
    ['the chooser is cancelled', (input) => input.dispatchEvent(new Event('cancel'))],
    ['no file comes with the change', (input) => choose(input, [])],
  ])('fails with the cancelled error when %s', async (_case, close) => {
    const picture = TestBed.inject(WebCamera).getPicture(options('camera'));
    close(opened[0]);
    await expect(picture).rejects.toMatchObject({ name: PICTURE_CANCELLED });
    expect(opened[0].isConnected).toBe(false);
  });
});
