import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { loadTestCatalogues } from './catalogues';
import { installTestApp } from './test_app';

// Components show texts and icons of any language at once.
await loadTestCatalogues();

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
// What a test rendered goes with it: a view left mounted can still update after its file's environment is
// gone (a failed image read, a timer), which fails the whole run with "window is not defined".
afterEach(() => {
  cleanup();
});
