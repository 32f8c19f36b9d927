export * from './astrolabeTables'
export * from './zodiac'
export * from './evaluationOrderKinds'
