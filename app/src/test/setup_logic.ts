import { beforeEach } from 'vitest';
import { installTestApp } from './test_app';

// Every test starts with a fresh app without features, as in the component tests' set-up, but without a
// DOM and without the catalogues: a test that reads a text loads its language first.
installTestApp();
beforeEach(() => {
  installTestApp();
});
