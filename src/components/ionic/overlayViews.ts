// The Vue components that modals and popovers show, rendered by the app's root (App.vue) and teleported
// into the overlay's element: so they live in the app's own context (its provided services, directives).
import { h, shallowRef, Teleport, type Component, type FunctionalComponent, type VNode } from 'vue';

const overlayViews = shallowRef<VNode[]>([]);
let nextKey = 0;

/** Placed by App.vue inside `ion-app`, after the router outlet. */
export const OverlayViews: FunctionalComponent = () => overlayViews.value;

const shownIn = new WeakMap<HTMLElement, VNode>();

/** Ionic's framework delegate: where an overlay asks for its component to be drawn and removed. */
export const overlayDelegate = {
  attachViewToDom(
    parent: HTMLElement,
    component: Component | string,
    props: Record<string, unknown> = {},
    classes?: string[],
  ): Promise<HTMLElement> {
    const host = document.createElement('div');
    if (classes) host.classList.add(...classes);
    parent.appendChild(host);
    const view = h(Teleport, { to: host, key: nextKey++ }, h(component, { ...props }));
    shownIn.set(host, view);
    overlayViews.value = [...overlayViews.value, view];
    return Promise.resolve(host);
  },
  removeViewFromDom(_container: unknown, host: HTMLElement): Promise<void> {
    const view = shownIn.get(host);
    if (view) overlayViews.value = overlayViews.value.filter((shown) => shown !== view);
    return Promise.resolve();
  },
};
