// For a popup drawn in the shared frame: it follows the `show` property, and at creation opens only
// once its view has been drawn (so the opening animates as on the phone).
import { defineComponent } from 'vue';
import PopupFrame from './PopupFrame.vue';

export const opensOnceDrawn = defineComponent({
  components: { PopupFrame },
  props: {
    show: { type: Boolean, required: true },
  },
  data() {
    return {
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
