// What the page frame's bar and footer show and do, given by the composition root, so the frame imports
// neither the app nor the menus.
import { inject, type InjectionKey } from 'vue';
import type { AppState } from '@/services/appState';

/** The bar's buttons: the run's menu controller answers them. */
export interface FrameMenus {
  filterClicked(): void;
  scanUsingCamera(): unknown;
  showMenu(event: Event): unknown;
  goBack(): unknown;
  searchText(): string;
}

export interface PageFrame {
  translate(key: string): string;
  appState: Pick<AppState, 'filterPressed' | 'engineerName' | 'footerActivity'>;
  menus: FrameMenus;
  /** The footer's activity: opens its task from the job list. */
  openActivityTask(): Promise<unknown>;
}

export const pageFrameKey: InjectionKey<PageFrame> = Symbol('pageFrame');

export function usePageFrame(): PageFrame {
  const frame = inject(pageFrameKey);
  if (!frame) throw new Error('the page frame is not provided');
  return frame;
}
