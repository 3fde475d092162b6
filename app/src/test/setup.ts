import '@testing-library/jest-dom/vitest';
import { supportedLocales } from '../l10n/generated/app_localizations';
import { loadAppLocalizations } from '../l10n/lookup_app_localizations';

// The app loads a language's catalogue before showing it; tests read any language at once.
await Promise.all(supportedLocales.map((locale) => loadAppLocalizations(locale)));
