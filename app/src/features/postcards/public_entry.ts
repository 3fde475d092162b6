// What the gifts module takes from the postcards feature: its fills, loaded with the gifts' in one chunk.
export { postcardsSlots } from './postcards_slots';
