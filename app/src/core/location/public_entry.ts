// What the places' core offers other features: the place value and the countries' names. The rest of the folder is
// the feature's own.
export { countryNameFor } from './country_info';
export { LocationSelection, defaultCountryForLocale, normalizeCountryCode } from './location_selection';
