/*
 * Registers the pickup wording, English and Spanish, under one name.
 */
import { defineTexts } from '@/core/i18n';
import { en } from './en';
import { es } from './es';

export const pickupTexts = defineTexts('pickup', { en, es });
