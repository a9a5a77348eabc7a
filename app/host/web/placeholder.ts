import { definePage } from '../../core/page';

/** The stand-in logic of a screen that is registered but not built yet. */
export default definePage({
  data: () => ({}),
});
