import type { ContainerImage } from '@/features/dispatch/records';
import { CONTAINER_SIDES, type ContainerSide, recentContainerImages } from '@/features/dispatch/rules';
import { pickupTexts } from '../texts';

export type ContainerSlot = 'roof' | 'floor' | 'left' | 'right' | 'dock';

/** The slots of the screen in their order; their labels are `upload.slots.<slot>` in the catalogue. */
export const SIDE_SLOTS: readonly ContainerSlot[] = ['roof', 'floor', 'right', 'left'];
export const DOCK_SLOT: ContainerSlot = 'dock';

/** Kind to picture, filled in list order: the last picture of each kind in the list is the one shown. */
export function latestByKind(images: readonly ContainerImage[]): ReadonlyMap<string, ContainerImage> {
  const map = new Map<string, ContainerImage>();
  for (const image of images) map.set(image.type, image);
  return map;
}

export type ContainerFiles<F> = Partial<Record<ContainerSlot, F | null>>;

export function anyContainerFile<F>(files: ContainerFiles<F>): boolean {
  return (['roof', 'floor', 'left', 'right', 'dock'] as const).some((slot) => !!files[slot]);
}

/**
 * Why Submit must not send yet, in the driver's words, or null when it may: dock mode needs the dock
 * picture; otherwise at least one side picture.
 */
export function containerSubmitRefusal<F>(files: ContainerFiles<F>, isDock: boolean): string | null {
  if (isDock) return files.dock ? null : pickupTexts.t('upload.dockFirst');
  return files.roof || files.floor || files.left || files.right ? null : pickupTexts.t('upload.oneFirst');
}

const SIDE_NAMES: ReadonlyArray<ContainerSlot & ('roof' | 'floor' | 'left' | 'right')> = [
  'roof',
  'floor',
  'left',
  'right',
];

/**
 * Why Submit is grey: nothing picked yet. It names the pictures still owed: the dock picture, all
 * four sides when none was sent, else the sides the back office has neither approved nor is reviewing.
 */
export function containerSubmitReason<F>(
  files: ContainerFiles<F>,
  isDock: boolean,
  sent: ReadonlyMap<string, ContainerImage>,
  isSubmitting: boolean,
): string | null {
  if (isSubmitting || anyContainerFile(files)) return null;
  const t = pickupTexts.t;
  if (isDock) return t('upload.pickDock');
  const owed = SIDE_NAMES.filter((slot) => {
    const image = sent.get(slot);
    return !image || image.isRejected || (!image.isApproved && !image.isPending);
  }).map((slot) => t(`upload.sides.${slot}`));
  if (owed.length === 4) return t('upload.pickAllSides');
  if (owed.length === 0) return t('upload.pickAgain');
  const names =
    owed.length === 1 ? owed[0] : t('upload.and', { first: owed.slice(0, -1).join(', '), last: owed[owed.length - 1] });
  return t('upload.pickSides', { names });
}

/** The newest picture of each side, in the order roof, floor, left, right. */
export function getRecentContainerImages(images: readonly ContainerImage[] | null): Map<ContainerSide, ContainerImage> {
  const ordered = new Map<ContainerSide, ContainerImage>();
  if (!images || images.length === 0) return ordered;
  const recent = recentContainerImages(images);
  for (const side of CONTAINER_SIDES) {
    const image = recent.get(side);
    if (image) ordered.set(side, image);
  }
  return ordered;
}

export function areAllRecentContainerImagesApproved(images: readonly ContainerImage[] | null): boolean {
  const recent = getRecentContainerImages(images);
  return recent.size === 4 && [...recent.values()].every((i) => i.isApproved);
}
