/*
 * Starts a small app on the kit host for the browser tests to drive: two tab pages drawn by one
 * component, and further pages to stack on top of them. The host gets its configuration first, is
 * then mounted as the root of a Vue app, and last is asked to open its entry page.
 */
import { createApp, h } from 'vue'
import { KitHost, configureHost, mountHost, openEntryPage } from '../../../src/kit/host'

const tabBar = {
  color: '#333333',
  selectedColor: '#4B82BF',
  borderColor: '#e5e5e5',
  backgroundColor: '#ffffff',
  fontSize: '10px',
  iconWidth: '20px',
  spacing: '3px',
  height: '50px',
  list: [
    { pagePath: 'pages/tab1', text: 'Tab 1', iconPath: '', selectedIconPath: '' },
    { pagePath: 'pages/tab2', text: 'Tab 2', iconPath: '', selectedIconPath: '' },
  ],
}

// The entry path is also the first tab's. `pages/unbuilt` has no `component`, unlike the other
// pages, and the refusal test opens it for that reason.
configureHost({
  entryPagePath: 'pages/tab1',
  backgroundColor: '#f5f5f5',
  navigationBar: { backgroundColor: '#ffffff', titleColor: '#000000', borderColor: '#e5e5e5' },
  tabBar,
  pages: [
    { path: 'pages/tab1', title: '', navigationStyle: 'custom', component: () => import('./pages/Tab.vue') },
    { path: 'pages/tab2', title: '', navigationStyle: 'custom', component: () => import('./pages/Tab.vue') },
    {
      path: 'pages/one',
      title: 'One',
      navigationStyle: 'default',
      component: () => import('./pages/One.vue'),
    },
    {
      path: 'pages/two',
      title: 'Two',
      navigationStyle: 'default',
      component: () => import('./pages/Two.vue'),
    },
    {
      path: 'pages/three',
      title: 'Three',
      navigationStyle: 'default',
      component: () => import('./pages/Three.vue'),
    },
    {
      path: 'pages/rich',
      title: 'Rich',
      navigationStyle: 'default',
      component: () => import('./pages/Rich.vue'),
    },
    {
      path: 'pages/overlays',
      title: 'Overlays',
      navigationStyle: 'default',
      component: () => import('./pages/Overlays.vue'),
    },
    { path: 'pages/unbuilt', title: 'Unbuilt', navigationStyle: 'default' },
  ],
})

mountHost(createApp({ render: () => h(KitHost) }), '#app')
// Not awaited: tests wait for the first page's `data-route` instead.
void openEntryPage()
