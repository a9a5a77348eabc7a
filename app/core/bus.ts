// The app-wide event bus. Screens subscribe through their page instance, so that
// what they listen to ends when they close.
import type { AddressRecord } from '../pages/views/user/myaddress';

/**
 * Every event of the bus with what it carries. Payloads arrive from other screens, so listeners still check
 * them where a wrong one would do harm.
 */
export interface BusEvents {
  /** the login changed: "wl" asks the app to fetch the store record again */
  isAuths: string;
  /** the address book in select mode hands the chosen address to the screen that opened it */
  getAddresstop: AddressRecord;
}

export type BusEvent = keyof BusEvents;
export type Listener<E extends BusEvent = BusEvent> = (payload: BusEvents[E] | undefined) => void;

export interface Bus {
  on<E extends BusEvent>(event: E, listener: Listener<E>): () => void;
  once<E extends BusEvent>(event: E, listener: Listener<E>): () => void;
  off<E extends BusEvent>(event: E, listener: Listener<E>): void;
  emit<E extends BusEvent>(event: E, payload?: BusEvents[E]): void;
}

type AnyListener = (payload: unknown) => void;

export function createBus(): Bus {
  const listeners = new Map<string, Set<AnyListener>>();

  function off(event: string, listener: AnyListener): void {
    listeners.get(event)?.delete(listener);
  }

  function on(event: string, listener: AnyListener): () => void {
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => off(event, listener);
  }

  function once(event: string, listener: AnyListener): () => void {
    const wrapper: AnyListener = (payload) => {
      off(event, wrapper);
      listener(payload);
    };
    return on(event, wrapper);
  }

  function emit(event: string, payload?: unknown): void {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  }

  return { on, once, off, emit } as Bus;
}

export const bus: Bus = createBus();
