/**
 * Pieces of the divination results that several pages show.
 */
export { default as DiceBadges } from './DiceBadges.vue'
export { default as TarotCardStrip } from './TarotCardStrip.vue'
