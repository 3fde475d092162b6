/*
 * Prints how many icon names the app's sources use, then the names.
 */
import { iconNamesIn, readSources } from './icons/icon_names.ts';
const names = iconNamesIn(readSources('app/src'));
console.log(names.length, names.join(' '));
