/** Pictures go up at most this long on their longest side. */
export const LONGEST_SIDE = 2048;
/** JPEG quality of a shrunk picture (0 to 1). */
export const SHRINK_QUALITY = 0.8;
/** A picture within the size but heavier than this is re-encoded too. */
export const HEAVY_BYTES = 1_500_000;

/** The size a picture of `width` x `height` is drawn at: the longest side at most `LONGEST_SIDE`. */
export function shrunkSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, LONGEST_SIDE / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Makes a smaller copy of a picked picture for the upload (upright, as its EXIF orientation says, the
 * longest side at most 2048 px, JPEG at about 0.8) and gives its address; a picture that is small
 * already, or that cannot be read as an image, is given back as it is.
 */
export type ShrinkPicture = (uri: string) => Promise<{ uri: string; type: string }>;
