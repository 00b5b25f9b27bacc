import { defineTexts } from '@/core/i18n';
import { en } from './en';
import { es } from './es';

export const mainTexts = defineTexts('main', { en, es });
