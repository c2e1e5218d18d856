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

/**
 * Vue template transform: a static `style="height: 20rpx"` in a template gets the same
 * conversion as the style sheets.
 */
module.exports.templateTransform = (node) => {
  if (node.type !== 1 /* element */) return
  for (const prop of node.props) {
    if (
      prop.type === 6 /* static attribute */ &&
      prop.name === 'style' &&
      prop.value?.content.includes('rpx')
    ) {
      prop.value.content = convert(prop.value.content)
    }
    // Vue's own transform has already turned a static style into a constant binding.
    const constStyle =
      prop.type === 7 && prop.name === 'bind' && prop.arg?.content === 'style' && prop.exp?.constType > 0
    if (constStyle && prop.exp.content.includes('rpx')) prop.exp.content = convert(prop.exp.content)
  }
}
