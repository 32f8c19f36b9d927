export { default as LedgerList } from './LedgerList.vue'
export { LEDGER_EMPTY_TEXT, LEDGER_PAGE_SIZE, signedAmount } from './ledger'
