// The composition root: every service is built here once, in dependency order.
import type { Platform } from '@/platform';
import { createAppState, type AppState } from './appState';
import { createEventBus, type EventBus } from './events';

export interface Services {
  platform: Platform;
  bus: EventBus;
  appState: AppState;
}

export function createServices(platform: Platform): Services {
  const bus = createEventBus();
  const appState = createAppState();
  return { platform, bus, appState };
}
