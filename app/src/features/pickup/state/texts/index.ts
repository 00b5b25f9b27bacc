import { defineTexts } from '@/core/i18n';
import { en } from './en';
import { es } from './es';

/** Apart from the feature's catalogue: the sign-out dialog reads it without loading the load view. */
export const unsentTexts = defineTexts('pickup.unsent', { en, es });
