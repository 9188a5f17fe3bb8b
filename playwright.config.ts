// Browser tests: Debian's Chromium (CHROMIUM_PATH, set by scripts/e2e.mjs) against the demo backend at
// E2E_BASE_URL, on a phone-sized touch screen; the `*.desktop.spec.ts` walks run on a desktop screen
// without touch, with mouse and keyboard only.
import { availableParallelism } from 'node:os'
import { defineConfig, type LaunchOptions } from '@playwright/test'

const DESKTOP_SPECS = /\.desktop\.spec\.ts$/
const launchOptions: LaunchOptions = {
  executablePath: process.env.CHROMIUM_PATH || undefined,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // a sandboxed frame (the in-app web page) would get a process of its own, which the emulated pixel
    // ratio does not reach: it would be drawn at half a phone's sharpness
    '--disable-features=IsolateSandboxedIframes',
  ],
}

export default defineConfig({
  testDir: 'e2e',
  // Playwright empties its output folder at start; keep it apart from the other runners' reports.
  outputDir: 'test-results/e2e-artifacts',
  // Four side by side on a machine with eight cores or more, fewer on a smaller one.
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  // One retry: a browser test that fails only when the machine is loaded is reported as flaky, not lost.
  retries: 1,
  // The longest walks (a goods item through its whole life) take a while on a machine with few cores.
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    screenshot: 'only-on-failure',
    trace: 'off',
    video: 'off',
  },
  projects: [
    { name: 'chromium', testIgnore: DESKTOP_SPECS, use: { browserName: 'chromium', launchOptions } },
    {
      name: 'desktop',
      testMatch: DESKTOP_SPECS,
      use: { browserName: 'chromium', launchOptions, viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, deviceScaleFactor: 1 },
    },
  ],
})
