export * from './astrolabeTables'
export * from './zodiac'
