import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { beforeEach } from 'vitest';
import { supportedLocales } from '../l10n/generated/app_localizations';
import { loadAppLocalizations } from '../l10n/lookup_app_localizations';
import { loadLaterIconGlyphs } from '../theme/icon_glyph_table';
import { installTestApp } from './test_app';

// The app loads a language's catalogue and the later icons before showing what needs them; tests read any at once.
await Promise.all([...supportedLocales.map((locale) => loadAppLocalizations(locale)), loadLaterIconGlyphs()]);

// Components render as under `npm start`: StrictMode mounts, unmounts and mounts again, so a screen that
// made something in render and disposed of it on unmount shows its fault in its test.
configure({ reactStrictMode: true });

// Every test starts with a fresh app without features (a test that needs the app's own installs them): its
// services, platform modules, session and slots. Its store is Jotai's default one, which a component
// rendered without a provider reads too.
installTestApp();
beforeEach(() => {
  installTestApp();
});
