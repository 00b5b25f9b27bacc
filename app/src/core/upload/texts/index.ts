import { defineTexts } from '@/core/i18n';
import { en } from './en';
import { es } from './es';

/** The words of the upload slots' badges; they load with the upload screens, not with the sign-in. */
export const uploadTexts = defineTexts('core.upload', { en, es });
