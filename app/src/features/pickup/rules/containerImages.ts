import type { ContainerImage } from '@/features/dispatch/records';
import { CONTAINER_SIDES, type ContainerSide, recentContainerImages } from '@/features/dispatch/rules';

export type ContainerSlot = 'roof' | 'floor' | 'left' | 'right' | 'dock';

/** The slots of the screen in their order, with their labels. */
export const SIDE_SLOTS: ReadonlyArray<{ slot: ContainerSlot; label: string }> = [
  { slot: 'roof', label: 'Upload Roof image' },
  { slot: 'floor', label: 'Upload Floor image' },
  { slot: 'right', label: 'Upload Right Side image' },
  { slot: 'left', label: 'Upload Left Side Image' },
];
export const DOCK_SLOT: { slot: ContainerSlot; label: string } = { slot: 'dock', label: 'Upload Dock image' };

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
  if (isDock) return files.dock ? null : 'Please upload dock image first.';
  return files.roof || files.floor || files.left || files.right ? null : 'Please upload at least one image first.';
}

const SIDE_NAMES: ReadonlyArray<[ContainerSlot, string]> = [
  ['roof', 'roof'],
  ['floor', 'floor'],
  ['left', 'left side'],
  ['right', 'right side'],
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
  if (isDock) return 'Pick the dock picture';
  const owed = SIDE_NAMES.filter(([slot]) => {
    const image = sent.get(slot);
    return !image || image.isRejected || (!image.isApproved && !image.isPending);
  }).map(([, name]) => name);
  if (owed.length === 4) return 'Pick all four sides';
  if (owed.length === 0) return 'Pick a side to send it again';
  const names = owed.length === 1 ? owed[0] : `${owed.slice(0, -1).join(', ')} and ${owed[owed.length - 1]}`;
  return `Pick the ${names}`;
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
