import { defineTexts } from '@/core/i18n';
import { en } from './en';
import { es } from './es';

/** Core's own texts: the app's words for transport failures and for the tracking notice. */
export const coreTexts = defineTexts('core', { en, es });
