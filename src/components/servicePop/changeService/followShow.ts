// What both dialogs share: a centred popup that follows the `show` property, opening once drawn.
import { defineComponent } from 'vue';
import { Popup } from 'vant';
import 'vant/es/popup/style/index';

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
