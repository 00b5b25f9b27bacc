/*
 * Binds the English and Spanish dispatch texts together under `dispatch`.
 */
import { defineTexts } from '@/core/i18n';
import { en } from './en';
import { es } from './es';

export const dispatchTexts = defineTexts('dispatch', { en, es });
