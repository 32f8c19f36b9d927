export { makeChart, chartGeometry, recordNameOf, recordIdOf, SINGLE_TYPES, COMPOSITE_TYPES, SIGN_ENGLISH, type ChartInput } from './makeChart'
export { chartParameter } from './parameter'
