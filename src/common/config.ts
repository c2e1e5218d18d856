/**
 * Built-in settings, fixed when the app is built.
 *
 * `net_domain` is the API server's scheme and host without a trailing "/". Empty means
 * the app's own origin: the browser build is served by the server it talks to.
 */

export const net_domain: string = (import.meta.env.VITE_NET_DOMAIN ?? '').replace(/\/+$/, '')

/** How long a server call may take before it counts as failed, ms. */
export const request_timeout: number = Number(import.meta.env.VITE_REQUEST_TIMEOUT) || 15_000

export const agree_url = net_domain + '/service/jqzo/index.html'
export const privacy_url = net_domain + '/service/jqzo/zoq-private.html'
export const destory_url = net_domain + '/service/jqzo/cancel.html'

export const app_version = '3.5.0'

/** Ad placement ids. */
export const ad_splash_id = 'corvane-splash-01'
export const ad_home_banner_id = 'corvane-home-banner-01'
export const ad_full_video_id = 'corvane-full-video-01'
export const ad_interstitial_id = 'corvane-interstitial-01'
export const ad_more_banner_id = 'corvane-more-banner-01'
export const ad_scan_banner_id = 'corvane-scan-banner-01'
export const ad_face_banner_id = 'corvane-face-banner-01'
export const ad_apply_unit_banner_id = 'corvane-apply-unit-banner-01'
export const ad_mine_banner_id = 'corvane-mine-banner-01'
export const ad_edit_user_banner_id = 'corvane-edit-user-banner-01'

/** The messenger mini-program that opens a shared visitor authorisation. */
export const mini_program_id = 'gh_corvane_auth'

/** The link sent with a shared door password. */
export const maker_url = 'https://corvane.app'
