import { loadTranslationTable } from '@/core/localization/languages';

// The app fetches the English table when it first shows English; tests switch languages at will.
await loadTranslationTable('en');
