// The app-wide event bus. Screens subscribe through their page instance, so that
// what they listen to ends when they close.

export type Listener = (payload?: unknown) => void;

export interface Bus {
  on(event: string, listener: Listener): () => void;
  once(event: string, listener: Listener): () => void;
  off(event: string, listener: Listener): void;
  emit(event: string, payload?: unknown): void;
}

export function createBus(): Bus {
  const listeners = new Map<string, Set<Listener>>();

  function off(event: string, listener: Listener): void {
    listeners.get(event)?.delete(listener);
  }

  function on(event: string, listener: Listener): () => void {
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => off(event, listener);
  }

  function once(event: string, listener: Listener): () => void {
    const wrapper: Listener = (payload) => {
      off(event, wrapper);
      listener(payload);
    };
    return on(event, wrapper);
  }

  function emit(event: string, payload?: unknown): void {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  }

  return { on, once, off, emit };
}

export const bus: Bus = createBus();
