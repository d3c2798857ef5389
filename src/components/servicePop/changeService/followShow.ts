// What both dialogs share: a centred popup that follows the `show` property, opening once drawn.
import { defineComponent } from 'vue';
import { Popup } from 'vant';
// The popup's styles as CSS files: its style entry is a module that only a bundler can load.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';

export const followShow = defineComponent({
  components: { VanPopup: Popup },
  props: {
    show: { type: Boolean, required: true },
  },
  data() {
    return {
      /** The dialog follows `show`; at creation once the view has been drawn. */
      opened: false,
    };
  },
  watch: {
    show(value: boolean) {
      this.opened = value;
    },
  },
  mounted() {
    this.$nextTick(() => {
      this.opened = this.show;
    });
  },
});
