import { TextDecoder, TextEncoder } from 'util';

import { base64OfBytes, base64OfDataUrl, pickPhoto } from './gallery.web';

// The test set-up's address class needs these, which the test browser's global scope lacks. The
// test browser cannot draw pictures, so the file's own bytes are what is read.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/** A chosen file as the chooser hands it over; only its bytes are read. */
function fileOf(bytes: Uint8Array): File {
  return {
    name: 'photo.png',
    type: 'image/png',
    arrayBuffer: async () => bytes.slice().buffer,
  } as unknown as File;
}

/** Answers the next file chooser: with the given file, or as a closed chooser when null. */
function answerChooser(file: File | null): void {
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (
    this: HTMLInputElement,
  ) {
    expect(this.type).toBe('file');
    expect(this.accept).toBe('image/*');
    expect(this.multiple).toBe(false);
    if (file === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  });
}

afterEach(() => jest.restoreAllMocks());

describe('the web file chooser', () => {
  it('gives the chosen file as Base64 and leaves no input behind', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff]);
    answerChooser(fileOf(bytes));
    await expect(pickPhoto()).resolves.toBe(Buffer.from(bytes).toString('base64'));
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  it('gives null when the chooser is closed', async () => {
    answerChooser(null);
    await expect(pickPhoto()).resolves.toBeNull();
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });
});

describe('Base64 of bytes', () => {
  it('matches the standard encoding, also past one slice', () => {
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) % 256);
    expect(base64OfBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64OfBytes(new Uint8Array())).toBeNull();
  });
});

describe('the Base64 part of a data address', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['data:image/jpeg;base64,', null],
    ['data:text/plain,hello', null],
    ['http://example.com/a,b', null],
  ])('%s gives %j', (url, text) => {
    expect(base64OfDataUrl(url)).toBe(text);
  });
});
