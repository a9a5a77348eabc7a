/*
 * Turns definitions of screens and widgets into live instances. definePage and defineWidget only
 * tag the options and type their this; createPage and createWidget build a context around reactive
 * data, copy it onto the instance, bind the methods and wrap the hooks. Timers and bus listeners
 * made through the instance are recorded beside its context, and unloading or unmounting ends them
 * through dispose. From then on closed is true and the remaining hooks do nothing.
 */
import { nextTick, reactive } from 'vue';
import type { Query } from './host';
import type { Bus, BusEvent, Listener } from './bus';
import { currentEnvironment, type Environment } from './environment';
import { applyValues } from './set-data';

type AnyFunction = (...args: any[]) => any;
export type Methods = Record<string, AnyFunction>;

/** The bus as a screen sees it: listeners it adds end when the screen closes. */
export type OwnedBus = Pick<Bus, 'on' | 'once' | 'emit'>;

type DataKey<D> = keyof D & string;

/**
 * What `setData` takes: the screen's own keys with their types, and key paths below them
 * (`list[2].name`, `form.phone`), whose first name must be one of the keys.
 */
export type DataPatch<D> = { [K in keyof D]?: D[K] } & {
  /**
   * Values below a key are unknown, so the compiler checks the first name of a path but not what
   * is stored there.
   */
  [P in `${DataKey<D>}.${string}` | `${DataKey<D>}[${number}]${string}`]?: unknown;
};

export interface Context<D extends object> extends Environment {
  readonly data: D;
  setData(values: DataPatch<D>, followUp?: () => void): void;
  bus: OwnedBus & Environment['bus'];
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(callback: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
  /** true once the screen or widget has closed */
  readonly closed: boolean;
}

export interface PageHooks {
  onLoad?(query: Query): unknown;
  onShow?(): unknown;
  onHide?(): unknown;
  onUnload?(): unknown;
  onReachBottom?(): unknown;
  onPageScroll?(event: { scrollTop: number }): unknown;
}

export type PageOptions<D extends object, M extends Methods> = PageHooks & {
  data: () => D;
  methods?: M;
};

export interface PageDefinition<D extends object, M extends Methods> {
  kind: 'page';
  options: PageOptions<D, M>;
}

/**
 * Each hook is present and returns a promise here even if the definition leaves it out, so the
 * caller can await any of them without a check.
 */
export type PageInstance<D extends object, M extends Methods = Methods> = Context<D> &
  M &
  Required<{ [K in keyof PageHooks]: (...args: Parameters<NonNullable<PageHooks[K]>>) => Promise<void> }>;

/** The instance type of a page definition, for views and tests. */
export type PageOf<P> = P extends PageDefinition<infer D, infer M> ? PageInstance<D, M> : never;

export function definePage<D extends object, M extends Methods = Record<never, never>>(
  options: PageOptions<D, M> & ThisType<Context<D> & M>,
): PageDefinition<D, M> {
  return { kind: 'page', options };
}

/**
 * dispose stays beside the context, not on it, so an instance gets no dispose of its own; the
 * onUnload and unmounted wrappers call it.
 */
interface Owned {
  context: Context<object>;
  dispose(): void;
}

function createContext<D extends object>(initial: D, environment: Environment): Owned & { context: Context<D> } {
  const data = reactive(initial) as D;
  const timeouts = new Set<ReturnType<typeof globalThis.setTimeout>>();
  const intervals = new Set<ReturnType<typeof globalThis.setInterval>>();
  const unsubscribe = new Set<() => void>();
  let closed = false;

  // on and once replace the spread ones so that their stop functions are recorded. emit is still
  // the app bus's own, so an event sent here reaches other screens. The spread copies own
  // properties only, which suits the plain object createBus returns; methods on a prototype would
  // be lost.
  const ownedBus: Bus = {
    ...environment.bus,
    on<E extends BusEvent>(event: E, listener: Listener<E>) {
      const stop = environment.bus.on(event, listener);
      unsubscribe.add(stop);
      return stop;
    },
    once<E extends BusEvent>(event: E, listener: Listener<E>) {
      const stop = environment.bus.once(event, listener);
      // The stop function stays recorded after the event has fired; with createBus, calling it
      // then removes nothing and does no harm.
      unsubscribe.add(stop);
      return stop;
    },
  };

  const context: Context<D> = {
    ...environment,
    data,
    bus: ownedBus,
    // A getter, because closed changes after the context is built; a plain property would keep
    // today's false.
    get closed() {
      return closed;
    },
    setData(values, followUp) {
      applyValues(data as Record<string, unknown>, values as Record<string, unknown>);
      // The data has already changed when setData returns; only followUp waits, until Vue has
      // redrawn.
      if (followUp) void nextTick(followUp);
    },
    setTimeout(callback, ms) {
      const id = globalThis.setTimeout(() => {
        // A fired timeout leaves the set, so a screen that stays open does not gather spent ids.
        timeouts.delete(id);
        if (!closed) callback();
      }, ms);
      timeouts.add(id);
      return id as unknown as number;
    },
    clearTimeout(id) {
      // Accepts undefined so that a screen can clear a timer it has not started.
      if (id === undefined) return;
      globalThis.clearTimeout(id);
      timeouts.delete(id as unknown as ReturnType<typeof globalThis.setTimeout>);
    },
    setInterval(callback, ms) {
      const id = globalThis.setInterval(() => {
        // dispose clears the intervals it knows of; this check also silences one started later,
        // say by a hook that was still awaiting when the screen closed.
        if (!closed) callback();
      }, ms);
      intervals.add(id);
      return id as unknown as number;
    },
    clearInterval(id) {
      if (id === undefined) return;
      globalThis.clearInterval(id);
      intervals.delete(id as unknown as ReturnType<typeof globalThis.setInterval>);
    },
  };

  // Sets closed first, then stops what was recorded. The sets are emptied at the end, so a second
  // call finds nothing to do.
  function dispose(): void {
    closed = true;
    for (const id of timeouts) globalThis.clearTimeout(id);
    for (const id of intervals) globalThis.clearInterval(id);
    for (const stop of unsubscribe) stop();
    timeouts.clear();
    intervals.clear();
    unsubscribe.clear();
  }

  return { context, dispose };
}

function bindMethods(target: object, methods: Methods | undefined): void {
  for (const [name, method] of Object.entries(methods ?? {})) {
    // Bound, so a method handed over as a bare handler keeps its instance. The property is neither
    // writable nor configurable: a method named like a hook makes the later definition of that
    // hook throw, and in a widget a method named props or emit throws here.
    Object.defineProperty(target, name, { value: method.bind(target), enumerable: true });
  }
}

const hookNames = ['onLoad', 'onShow', 'onHide', 'onUnload', 'onReachBottom', 'onPageScroll'] as const;

/** Creates a live screen from its definition; the stack (or a test) drives its hooks. */
export function createPage<D extends object, M extends Methods>(
  definition: PageDefinition<D, M>,
  environment: Environment = currentEnvironment(),
): PageInstance<D, M> {
  const { options } = definition;
  // data runs once for each instance and its result is made reactive as it is, so the factory must
  // return a new object each time or two open screens would share state.
  const { context, dispose } = createContext(options.data(), environment);
  // Copies descriptors, not values: a spread or Object.assign would read the closed getter once
  // and leave the instance with false for good.
  const instance = Object.defineProperties({}, Object.getOwnPropertyDescriptors(context)) as PageInstance<D, M>;
  bindMethods(instance, options.methods);
  for (const name of hookNames) {
    const hook = options[name] as AnyFunction | undefined;
    Object.defineProperty(instance, name, {
      enumerable: false,
      value: async (...args: unknown[]) => {
        // A late onShow or onPageScroll on a closed screen resolves without running its hook.
        if (name !== 'onUnload' && context.closed) return;
        try {
          if (hook) await hook.apply(instance, args);
        } finally {
          // Runs even when onUnload is absent or throws, and only after its awaited work, so
          // timers and listeners still work during the hook. An error still rejects the caller's
          // promise.
          if (name === 'onUnload') dispose();
        }
      },
    });
  }
  return instance;
}

// ---- widgets: components whose behaviour is specified like a screen's ----

export interface WidgetOptions<P extends object, D extends object, M extends Methods> {
  /** the names of the inputs and their values while the host gives none */
  props: () => P;
  data: () => D;
  methods?: M;
  /** the names of the events the widget reports to its host */
  events?: readonly string[];
  /** runs when an input changes, with the new and the old value */
  watch?: Partial<Record<keyof P, (value: unknown, old: unknown) => unknown>>;
  mounted?(): unknown;
  unmounted?(): unknown;
}

export interface WidgetContext<P extends object, D extends object> extends Context<D> {
  readonly props: P;
  emit(event: string, detail?: unknown): void;
}

export interface WidgetDefinition<P extends object, D extends object, M extends Methods> {
  kind: 'widget';
  options: WidgetOptions<P, D, M>;
}

export type WidgetInstance<P extends object, D extends object, M extends Methods = Methods> = WidgetContext<P, D> &
  M & { mounted(): Promise<void>; unmounted(): Promise<void>; propChanged(name: keyof P, value: unknown, old: unknown): Promise<void> };

export type WidgetOf<W> = W extends WidgetDefinition<infer P, infer D, infer M> ? WidgetInstance<P, D, M> : never;

export function defineWidget<P extends object, D extends object, M extends Methods = Record<never, never>>(
  options: WidgetOptions<P, D, M> & ThisType<WidgetContext<P, D> & M>,
): WidgetDefinition<P, D, M> {
  return { kind: 'widget', options };
}

export function createWidget<P extends object, D extends object, M extends Methods>(
  definition: WidgetDefinition<P, D, M>,
  props: P,
  emit: (event: string, detail?: unknown) => void,
  environment: Environment = currentEnvironment(),
): WidgetInstance<P, D, M> {
  const { options } = definition;
  const { context, dispose } = createContext(options.data(), environment);
  const instance = Object.defineProperties({}, Object.getOwnPropertyDescriptors(context)) as WidgetInstance<P, D, M>;
  // The caller's own object, not a copy, so changes made to it show through this.props.
  Object.defineProperty(instance, 'props', { value: props, enumerable: true });
  Object.defineProperty(instance, 'emit', { value: emit, enumerable: true });
  bindMethods(instance, options.methods);
  Object.defineProperty(instance, 'mounted', {
    value: async () => {
      if (!context.closed) await options.mounted?.call(instance);
    },
  });
  Object.defineProperty(instance, 'unmounted', {
    value: async () => {
      try {
        await options.unmounted?.call(instance);
      } finally {
        // As with a page, clean-up follows the hook even when the hook fails.
        dispose();
      }
    },
  });
  Object.defineProperty(instance, 'propChanged', {
    value: async (name: keyof P, value: unknown, old: unknown) => {
      // An input without an entry in watch passes silently, as does a change that arrives after
      // unmounting.
      if (!context.closed) await options.watch?.[name]?.call(instance, value, old);
    },
  });
  return instance;
}
