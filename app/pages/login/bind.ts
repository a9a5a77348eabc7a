import { definePage } from '../../core/page';

/** Binding a superior by invitation code: a form without an action for now. */
export default definePage({
  data: () => ({ code: '' }),
  methods: {
    clear() {
      this.setData({ code: '' });
    },
  },
});
