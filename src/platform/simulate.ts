// The demo build's simulated providers (VITE_SIMULATE=1): the payment apps and WeChat sign-in are played
// by the demo backend, so every road of the app can be walked in a browser.
export const SIMULATE = import.meta.env.VITE_SIMULATE === '1'
