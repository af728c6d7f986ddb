/** On the canvas encoder's 0 to 1 scale: the photo is taken at half quality. */
export const PHOTO_QUALITY = 0.5;

/** The Base64 part of a `data:` address; null when it has none. */
export function base64OfDataUrl(dataUrl: string): string | null {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0) return null;
  if (!dataUrl.slice(0, comma).endsWith(';base64')) return null;
  const text = dataUrl.slice(comma + 1);
  return text === '' ? null : text;
}

/** Standard Base64 of the bytes; null when there are none. */
export function base64OfBytes(bytes: Uint8Array): string | null {
  if (bytes.length === 0) return null;
  let binary = '';
  // In slices, so that a large photo does not overflow the argument list.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/**
 * The picture drawn again as a JPEG at the photo quality, as the phone's picker does; null when
 * the browser cannot decode or draw it.
 */
async function reencoded(file: File): Promise<string | null> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  let address: string | null = null;
  try {
    const source = URL.createObjectURL(file);
    address = source;
    const image = new Image();
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('not a picture'));
      image.src = source;
    });
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (context === null || canvas.width === 0 || canvas.height === 0) return null;
    context.drawImage(image, 0, 0);
    return base64OfDataUrl(canvas.toDataURL('image/jpeg', PHOTO_QUALITY));
  } catch {
    return null;
  } finally {
    if (address !== null) URL.revokeObjectURL(address);
  }
}

/** The chosen file as Base64: re-encoded when the browser can, else its own bytes. */
export async function fileAsBase64(file: File): Promise<string | null> {
  const smaller = await reencoded(file);
  if (smaller !== null) return smaller;
  return base64OfBytes(new Uint8Array(await file.arrayBuffer()));
}

/**
 * Opens the browser's file chooser for one picture. Resolves with the chosen picture as standard
 * Base64 text, or null when the customer closes the chooser without choosing.
 */
export function pickPhoto(): Promise<string | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      input.remove();
      outcome();
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file === undefined) {
        finish(() => resolve(null));
        return;
      }
      fileAsBase64(file).then(
        (text) => finish(() => resolve(text)),
        (err: unknown) => finish(() => reject(err)),
      );
    });
    input.addEventListener('cancel', () => finish(() => resolve(null)));
    document.body.appendChild(input);
    input.click();
  });
}

/** The page calls through this object, so that a test can stand in for the picker. */
export const gallery = { pickPhoto };
