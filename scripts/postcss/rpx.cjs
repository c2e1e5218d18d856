// PostCSS plugin: `Nrpx` -> `calc(N * var(--rpx))`.
// --rpx is 1/750 of the app frame's width (set by the page host), so rpx stays right
// inside the phone-sized frame on a wide screen, where vw would not.
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** @param {string} value */
function convert(value) {
  return value.replace(RPX, (_, n) => (Number(n) === 0 ? '0px' : `calc(${n} * var(--rpx))`))
}

module.exports = () => ({
  postcssPlugin: 'corvane-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = convert(decl.value)
  },
})
module.exports.postcss = true
module.exports.convert = convert
