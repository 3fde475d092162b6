// What the places' services offer other features: the cities' centres. The rest of the folder is the feature's own.
export { CityCenterCache } from './city_center_cache';
