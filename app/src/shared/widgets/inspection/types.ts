import type { LocalPhoto } from '@/platform/imagePicker';

export type CardType = 'truck' | 'chassis';

/** The state the card's status button shows. */
export type CardInspectionStatus = 'none' | 'pending' | 'approved' | 'rejected';

/** A photo of an item: a local path, or a picked photo that also carries its file name and type. */
export type PhotoRef = string | LocalPhoto;

export function photoUri(photo: PhotoRef): string {
  return typeof photo === 'string' ? photo : photo.uri;
}

/** One yes/no question of an inspection or report form; `isIssue` stays undefined until answered. */
export interface ProblemItem {
  problemType: string;
  isIssue?: boolean | null;
  photos: LocalPhoto[];
}

/** What a problem row reads; truck and chassis items both fit. */
export interface ProblemRowItem {
  readonly problemType: string;
  readonly isIssue?: boolean | null;
  readonly photos: readonly PhotoRef[];
}
