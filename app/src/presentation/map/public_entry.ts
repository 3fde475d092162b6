// What the map's screens offer other features: the rating stars. The rest of the folder is the feature's own.
export { RatingStarPicker } from './rating_stars';
