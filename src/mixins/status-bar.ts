// The status-bar metrics: `StatusBar` px, `CustomBar` (+44 px, a page-drawn top bar) and both in rpx.
export const statusBarMetrics = { StatusBar: 0, CustomBar: 44, StatusBarRpx: 0, CustomBarRpx: 0 }

export function measureStatusBar(statusBarHeight: number, windowWidth: number): typeof statusBarMetrics {
  const factor = 750 / windowWidth
  statusBarMetrics.StatusBar = statusBarHeight
  statusBarMetrics.CustomBar = statusBarHeight + 44
  statusBarMetrics.StatusBarRpx = statusBarMetrics.StatusBar * factor
  statusBarMetrics.CustomBarRpx = statusBarMetrics.CustomBar * factor
  return statusBarMetrics
}
