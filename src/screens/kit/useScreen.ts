// A screen's life: a whole new scope on every entry, and its listeners removed on leave. Ionic keeps a
// page mounted while it is in the back history, so entry and leave are its view events, not mounting.
import { onIonViewDidLeave, onIonViewWillEnter, useBackButton } from '@/components/ionic';
import { inject, onUnmounted, shallowRef, type InjectionKey, type ShallowRef } from 'vue';
import { createScreenLife, type LifeWorld, type ScreenLife } from './life';

/** What the app gives every screen's life: the barcode reader and the name of the state shown. */
export interface ScreenWorldSource {
  barcodes: LifeWorld['barcodes'];
  currentName(): string | undefined;
}

export const screenWorldKey: InjectionKey<ScreenWorldSource> = Symbol('screenWorld');

/** A life's world for a screen entered now: it is in front while the state shown now stays shown. */
export function screenWorld(source: ScreenWorldSource): LifeWorld {
  const shownAs = source.currentName();
  return {
    registerBack: (priority, run) => useBackButton(priority, run),
    barcodes: source.barcodes,
    inFront: () => source.currentName() === shownAs,
  };
}

/**
 * `createScope` builds the complete scope (state and operations); `install` adds what lives while the
 * screen is shown (bus listeners, the back action, barcodes, work started on entry) and registers its
 * removal.
 */
export function useScreen<S extends object>(
  createScope: () => S,
  install?: (scope: S, life: ScreenLife) => void,
): Readonly<ShallowRef<S>> {
  const provided = inject(screenWorldKey);
  if (!provided) throw new Error('the screen world is not provided');
  const source: ScreenWorldSource = provided;
  let life: ReturnType<typeof createScreenLife> | undefined;

  function build(): S {
    const scope = createScope();
    life = createScreenLife(screenWorld(source));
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
