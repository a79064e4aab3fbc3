import type { Translations } from '../types';
import { en } from './en';

// Placeholder until the translation lands.
export const es: Translations = { ...en };
