import { uploadTexts } from './texts';

/** The colours of the upload screens' bars and badges. */
export const UploadColors = {
  accentBlue: '#267FD7',
  green: '#4ECE4E',
  yellow: '#F4E800',
  red: '#E53935',
  lightGrey: '#DADADA',
  /** A Submit that cannot be tapped yet. */
  disabledGrey: '#BDBDBD',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** A review badge: its word and its colours. */
export interface UploadBadge {
  readonly text: string;
  readonly background: string;
  readonly textColor: string;
}

/** The badge of a backend review word; null for a word that is none of the three. */
export function reviewWordBadge(word: string | null | undefined): UploadBadge | null {
  switch (word) {
    case 'approved':
      return { text: uploadTexts.t('approved'), background: UploadColors.green, textColor: UploadColors.white };
    case 'pending':
      // Black on yellow: white would not read.
      return { text: uploadTexts.t('pending'), background: UploadColors.yellow, textColor: UploadColors.black };
    case 'rejected':
      return { text: uploadTexts.t('rejected'), background: UploadColors.red, textColor: UploadColors.white };
    default:
      return null;
  }
}

// The two badges below read their word when shown, in the language of that moment.
export const NO_IMAGE_BADGE: UploadBadge = {
  get text() {
    return uploadTexts.t('noImage');
  },
  background: UploadColors.lightGrey,
  textColor: UploadColors.white,
};
export const LOCAL_PICTURE_BADGE: UploadBadge = {
  get text() {
    return uploadTexts.t('uploaded');
  },
  background: UploadColors.accentBlue,
  textColor: UploadColors.white,
};
