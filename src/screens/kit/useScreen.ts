// A screen's life: a whole new scope on every entry, and its listeners removed on leave. Ionic keeps a
// page mounted while it is in the back history, so entry and leave are its view events, not mounting.
import { onIonViewDidLeave, onIonViewWillEnter } from '@/components/ionic';
import { onUnmounted, shallowRef, type ShallowRef } from 'vue';
import { createScreenLife, type ScreenLife } from './life';

/**
 * `createScope` builds the complete scope (state and operations); `install` adds what lives while the
 * screen is shown (bus listeners, the back action, work started on entry) and registers its removal.
 */
export function useScreen<S extends object>(
  createScope: () => S,
  install?: (scope: S, life: ScreenLife) => void,
): Readonly<ShallowRef<S>> {
  let life: ReturnType<typeof createScreenLife> | undefined;

  function build(): S {
    const scope = createScope();
    life = createScreenLife();
    install?.(scope, life);
    return scope;
  }
  function leave(): void {
    life?.leave();
    life = undefined;
  }

  // Vue's overloads of shallowRef cannot be resolved for a type parameter; the value is an S.
  const scope = shallowRef(build()) as ShallowRef<S>;
  onIonViewWillEnter(() => {
    // The first entry already has the scope built with the page.
    if (!life) scope.value = build();
  });
  onIonViewDidLeave(leave);
  onUnmounted(leave);
  return scope;
}
