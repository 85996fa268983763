// One typed, synchronous event bus for the whole app. Modules add their events to EventMap by
// declaration merging:  declare module '@/core/events' { interface EventMap { myEvent: Payload } }
// Emission is synchronous on purpose: a listener runs before the emitter's caller continues.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface EventMap {}

export type EventName = keyof EventMap;
export type Listener<K extends EventName> = (payload: EventMap[K]) => void;

export interface EventBus {
  on<K extends EventName>(name: K, listener: Listener<K>): () => void;
  once<K extends EventName>(name: K, listener: Listener<K>): () => void;
  emit<K extends EventName>(name: K, payload: EventMap[K]): void;
  listenerCount(name: EventName): number;
}

export function createEventBus(
  onListenerError: (name: string, error: unknown) => void = reportListenerError,
): EventBus {
  const listeners = new Map<EventName, Set<Listener<never>>>();

  function on<K extends EventName>(name: K, listener: Listener<K>): () => void {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  return {
    on,
    once(name, listener) {
      const off = on(name, (payload) => {
        off();
        listener(payload);
      });
      return off;
    },
    emit(name, payload) {
      const set = listeners.get(name);
      if (!set) return;
      // A copy, so a listener that unsubscribes (or subscribes) does not disturb this round.
      for (const listener of [...set]) {
        try {
          // The set under a name holds only that name's listeners.
          (listener as Listener<typeof name>)(payload);
        } catch (error) {
          // One faulty listener must not keep the others from hearing the event.
          onListenerError(String(name), error);
        }
      }
    },
    listenerCount(name) {
      return listeners.get(name)?.size ?? 0;
    },
  };
}

function reportListenerError(name: string, error: unknown): void {
  console.error(`listener of "${name}" failed`, error);
}
