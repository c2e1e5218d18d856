import type { Component, Ref } from 'vue'
import type { EventChannel } from './channel'

export type NavigationStyle = 'default' | 'custom'

/** One page of the app: its route, its bar and, once built, its component. */
export interface RouteDef {
  /** "pages/account/login": no leading slash, no query */
  path: string
  /** navigation-bar title; "" for none */
  title: string
  /** "custom": the page draws its own top area, no system bar */
  navigationStyle: NavigationStyle
  /** lazy component; a route without one is refused like an unknown route */
  component?: () => Promise<Component | { default: Component }>
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderColor: string
  backgroundColor: string
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  list: TabBarItem[]
}

export interface HostConfig {
  entryPagePath: string
  pages: RouteDef[]
  tabBar: TabBarConfig
  /** page background, also past a page's ends */
  backgroundColor: string
  navigationBar: { backgroundColor: string; titleColor: string; borderColor: string }
}

export type BackFrom = 'backbutton' | 'navigateBack'

export interface PageHooks {
  show: Set<() => void>
  hide: Set<() => void>
  ready: Set<() => void>
  unload: Set<() => void>
  /** return true to take the back over */
  backPress: Set<(e: { from: BackFrom }) => boolean | void>
}

export type PagePhase = 'entering' | 'active' | 'leaving'

export interface PageRecord {
  id: number
  route: string
  def: RouteDef
  isTab: boolean
  query: Record<string, string>
  component: Component
  title: Ref<string>
  channel: EventChannel
  hooks: PageHooks
  phase: PagePhase
  /** ms of the enter or leave animation; 0 for none */
  animationMs: number
  /** the id of the page it was opened from; 0 for none */
  openerId: number
  mounted: Promise<void>
  resolveMounted: () => void
  /** its first frame drawn: its show and ready hooks wait for this */
  drawn: Promise<void>
  resolveDrawn: () => void
  readyFired: boolean
}
