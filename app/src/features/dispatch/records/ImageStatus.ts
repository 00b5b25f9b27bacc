import { arrayOrNull, requireObject, textList, textOf } from '@/core/records/json';

/**
 * The review state of one group of uploaded pictures of a load (container, seal number or chassis
 * number pictures).
 */
export class ImageStatus {
  /** "pending", "approved" or "rejected". */
  readonly status: string | null;
  /** The back office's remarks, mostly given with a rejection. */
  readonly remarks: string | null;
  /** The addresses of the uploaded pictures. */
  readonly images: readonly string[] | null;

  constructor(init: { status?: string | null; remarks?: string | null; images?: readonly string[] | null } = {}) {
    this.status = init.status ?? null;
    this.remarks = init.remarks ?? null;
    this.images = init.images ?? null;
  }

  /** `images`, when given, must be an array; anything else fails the parse. */
  static fromJson(value: unknown): ImageStatus {
    const json = requireObject(value, 'ImageStatus');
    const images = arrayOrNull(json.images, 'ImageStatus.images');
    return new ImageStatus({
      status: textOf(json.status),
      remarks: textOf(json.remarks),
      images: images === null ? null : textList(images),
    });
  }
}
