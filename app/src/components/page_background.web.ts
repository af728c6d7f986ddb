import backgroundImage from '../../assets/background/backgroundImage.webp';

/**
 * The pages' background picture as WebP (scripts/make-assets.mjs): the same picture as the
 * phones' JPEG at a fifth of the bytes, which the first screen of a first visit waits for.
 */
export const pageBackground = backgroundImage;
