/*
 * Ties a widget instance to the Vue component that calls it: each declared prop gets a watcher
 * that passes changes to propChanged, and mounting and unmounting are passed on as well. Call it
 * during setup, since the lifecycle hooks register on the component being set up.
 */
import { onBeforeUnmount, onMounted, watch } from 'vue';
import { createWidget, type Methods, type WidgetDefinition, type WidgetInstance } from './page';

/** Runs a widget definition inside a Vue component: inputs from props, events out through emit. */
export function useWidget<P extends object, D extends object, M extends Methods>(
  definition: WidgetDefinition<P, D, M>,
  props: P,
  emit: (event: string, detail?: unknown) => void,
): WidgetInstance<P, D, M> {
  const instance = createWidget(definition, props, emit);
  for (const name of Object.keys(definition.options.props()) as (keyof P)[]) {
    // With deep set, a change inside an object prop also fires, and value and old are then the
    // same object.
    watch(
      () => props[name],
      (value, old) => void instance.propChanged(name, value, old),
      { deep: true },
    );
  }
  onMounted(() => void instance.mounted());
  onBeforeUnmount(() => void instance.unmounted());
  return instance;
}
