export { default as AstrolabeCircle, type AstrolabeCircleExpose, type AstrolabeCircleProps } from './AstrolabeCircle.vue'
export { default } from './AstrolabeCircle.vue'
export { formatData, themeOptions, styleOptions } from './chartOptions'
