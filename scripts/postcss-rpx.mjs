// Design units: 750rpx is the app's width. `Nrpx` becomes `calc(N * var(--rpx))`,
// where --rpx is set on :root from the app's width (see src/styles/base.css).
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value) {
  return value.replace(RPX, (_, n) => `calc(${n} * var(--rpx))`)
}

export default function postcssRpx() {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
    AtRule(rule) {
      if (rule.params.includes('rpx')) rule.params = rpxToCalc(rule.params)
    },
  }
}
postcssRpx.postcss = true
