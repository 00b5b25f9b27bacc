import { defineTexts } from '@/core/i18n';
import { en } from './en';
import { es } from './es';

/** The drawer's and the full-screen pages' texts: they load with the screens, not with the sign-in. */
export const panelTexts = defineTexts('widgets.panels', { en, es });
