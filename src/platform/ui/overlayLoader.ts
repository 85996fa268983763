// Ionic's overlays load with the first one of their kind shown, so the first screen does not carry them.
const loaders = {
  alert: () => import('@/components/ionic/overlays/alert'),
  loading: () => import('@/components/ionic/overlays/loading'),
  toast: () => import('@/components/ionic/overlays/toast'),
  component: () => import('@/components/ionic/overlays/component'),
};
type Kind = keyof typeof loaders;
type Loaded<K extends Kind> = Awaited<ReturnType<(typeof loaders)[K]>>;

const loaded = new Map<Kind, Promise<unknown>>();

export function overlays<K extends Kind>(kind: K): Promise<Loaded<K>> {
  // The map holds each kind's own loader promise, keyed by that kind.
  let load = loaded.get(kind) as Promise<Loaded<K>> | undefined;
  if (!load) {
    load = (loaders[kind]() as Promise<Loaded<K>>).catch((error: unknown) => {
      // Not kept: the next overlay of its kind tries again.
      loaded.delete(kind);
      throw error;
    });
    loaded.set(kind, load);
  }
  return load;
}
