/**
 * Ties a `TabStrip` to the panels it switches: the strip given `id-base` names each tab
 * and says which panel it controls; each panel binds `v-bind="tabPanelAttrs(base, i)"`.
 */
export const tabId = (base: string, i: number): string => `${base}-tab-${i}`
export const panelId = (base: string, i: number): string => `${base}-panel-${i}`

export function tabPanelAttrs(base: string, i: number): Record<string, string> {
  return { id: panelId(base, i), role: 'tabpanel', 'aria-labelledby': tabId(base, i) }
}
