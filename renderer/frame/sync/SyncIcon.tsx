/*
 * Draws the icon a sync indicator names, so that the indicator rules can stay free of React
 * components; it is hidden from screen readers because the text beside it carries the meaning.
 */
import { AlertCircle, CircleCheck, CloudOff, RefreshCw, WifiOff, type LucideIcon } from 'lucide-react';
import type { SyncIcon as SyncIconName } from './syncIndicators';

/**
 * The `Record` type makes a new icon name a type error until it is mapped here.
 */
const ICONS: Record<SyncIconName, LucideIcon> = {
  'circle-check': CircleCheck,
  arrows: RefreshCw,
  'cloud-off': CloudOff,
  'circle-alert': AlertCircle,
  'wifi-off': WifiOff,
};

export function SyncIcon({ name, spinning, className = 'h-4 w-4' }: { name: SyncIconName; spinning: boolean; className?: string }) {
  const Icon = ICONS[name];
  return <Icon aria-hidden="true" className={`${className} shrink-0${spinning ? ' animate-spin' : ''}`} />;
}
