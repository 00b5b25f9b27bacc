/*
 * Joins both languages of the home texts for `homeTexts.useTexts()`.
 */
import { defineTexts } from '@/core/i18n';
import { en } from './en';
import { es } from './es';

export const homeTexts = defineTexts('home', { en, es });
