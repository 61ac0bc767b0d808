export { SyncStatusBadge } from './SyncStatusBadge';
export { SyncStatusBanner } from './SyncStatusBanner';
export { getBadgeCount, getBannerConfig, getVariant, variants } from './syncIndicators';
export type { BadgeVariant, BannerConfig, SyncBadgeState } from './syncIndicators';
