import type { FormFile } from './formFile.types';

/** A photo on the device, ready to go into a multipart body: a local path, a file name and a MIME type. */
export type LocalPhoto = FormFile;

export interface CameraOptions {
  /** JPEG quality from 0 (smallest file) to 100 (best picture). */
  quality: number;
  /**
   * Where the photo goes (a slot of an upload or a question of a form), kept until the camera
   * answers: Android may end the app behind the camera, and the photo then comes back at the next
   * start (`takeLostCameraPhotos`), to this place.
   */
  target?: string;
}

/** A photo the camera took while the system had ended the app, and where it was meant to go. */
export interface LostCameraPhotos {
  readonly target: string | null;
  readonly photos: LocalPhoto[];
}

export interface GalleryOptions {
  /** Whether the driver may choose several pictures at once. */
  multiple: boolean;
}

/** Raised when the driver refused the access that the chosen photo source needs. */
export class ImagePickerPermissionError extends Error {
  constructor(readonly source: 'camera' | 'gallery') {
    super(
      source === 'camera'
        ? 'Camera permission is required to take photos'
        : 'Photo library permission is required to choose photos',
    );
    this.name = 'ImagePickerPermissionError';
  }
}

/** Both platforms take a photo or let the driver choose pictures; an empty list means he cancelled. */
export type PickFromCamera = (options: CameraOptions) => Promise<LocalPhoto[]>;
export type PickFromGallery = (options: GalleryOptions) => Promise<LocalPhoto[]>;

/** The picker's JPEG quality is a fraction; a value outside 0-100 is a programming error, not a driver's choice. */
export function pickerQuality(quality: number): number {
  if (!Number.isFinite(quality) || quality < 0 || quality > 100) {
    throw new RangeError(`Photo quality must be between 0 and 100, got ${quality}`);
  }
  return quality / 100;
}

const mimeByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/** The shape of the picker's result that the app reads. */
export interface PickerResultLike {
  canceled: boolean;
  assets: { uri: string; fileName?: string | null; mimeType?: string | null }[] | null;
}

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The picked pictures as local photos, in the order the picker returned them. The backend names the stored
 * file after the part's file name, so every photo gets one: the picker's, else the path's last segment,
 * else a made-up "photo_<n>.jpg" (browsers hand out blob: and data: URLs without a usable name).
 *
 * A browser's blob: or data: URL gets that name as its last path segment, behind a fragment that
 * fetch and image loading ignore, so that a form naming its file parts after the photo's path (the
 * truck inspection) sends the picker's file name there as on a phone.
 */
export function photosFromResult(result: PickerResultLike): LocalPhoto[] {
  if (result.canceled || !result.assets) return [];
  return result.assets
    .filter((a) => typeof a.uri === 'string' && a.uri.length > 0)
    .map((asset, n) => {
      const browserUrl = asset.uri.startsWith('data:') || asset.uri.startsWith('blob:');
      const fromUri = browserUrl ? '' : lastSegment(asset.uri);
      const given = asset.fileName && asset.fileName.length > 0 ? asset.fileName : fromUri;
      const extension = given.includes('.') ? given.slice(given.lastIndexOf('.') + 1).toLowerCase() : '';
      const type =
        asset.mimeType && asset.mimeType.length > 0 ? asset.mimeType : (mimeByExtension[extension] ?? 'image/jpeg');
      const name = given.length > 0 ? given : `photo_${n + 1}.${type === 'image/png' ? 'png' : 'jpg'}`;
      const uri = browserUrl ? `${asset.uri.split('#')[0]}#/${name.replace(/[/\\#?]/g, '_')}` : asset.uri;
      return { uri, name, type };
    });
}
