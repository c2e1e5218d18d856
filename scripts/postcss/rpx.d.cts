/*
 * Types the CommonJS module: a callable PostCSS plugin creator that also carries its two
 * conversion helpers.
 */
import type { PluginCreator } from 'postcss'
declare const rpx: PluginCreator<void> & {
  convert(value: string): string
  templateTransform(node: unknown): void
}
export = rpx
