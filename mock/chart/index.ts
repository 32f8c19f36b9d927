export { makeChart, chartGeometry, recordNameOf, SINGLE_TYPES, COMPOSITE_TYPES, SIGN_ENGLISH, type ChartInput } from './makeChart'
export { chartParameter } from './parameter'
