export { SyncStatusBadge } from './SyncStatusBadge';
export { SyncStatusBanner } from './SyncStatusBanner';
export { getBadgeCount, getBannerConfig, getVariant, variants } from './syncIndicators';
export type { BadgeVariant, BannerConfig, SyncBadgeState } from './syncIndicators';
export { RefusedWritesNotice, refusedWriteText } from './RefusedWritesNotice';
export { WaitingMark, WAITING_MARK_TEXT } from './WaitingMark';
