import type { ContainerImage } from '@/features/dispatch/records';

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
