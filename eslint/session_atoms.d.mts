/*
 * Types the lint plugin and its name-to-reason atom maps for TypeScript importers.
 */
import type { ESLint } from 'eslint';

export declare const appWideAtoms: Readonly<Record<string, string>>;
export declare const userAtomsUntilMoved: Readonly<Record<string, string>>;
export declare const sessionAtoms: ESLint.Plugin;
export default sessionAtoms;
