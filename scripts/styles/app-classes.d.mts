/**
 * Types the class generator: tables and builders give rules in sheet order, toCss turns rules into
 * text, and the plugin serves that text as a virtual module.
 */
export interface StyleRule {
  name: string
  props: Record<string, string>
}
export const DIRECTIONS: [string, string][]
export const WRAPS: [string, string][]
export const JUSTIFY: [string, string][]
export const ALIGN: [string, string][]
export function layoutClasses(): StyleRule[]
export function borderClasses(): StyleRule[]
export function toCss(rules: StyleRule[]): string
export function appSheet(): string
export function appClassesPlugin(): import('vite').Plugin
