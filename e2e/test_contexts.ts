// The older name of the contexts helper; new flows import from fixtures/session.ts.
export { closeContextsAfterEach } from './fixtures/session.ts';
