// The goods screens' range labels as a mixin: `inDataAttrsFormat` on every screen that includes it.
import { defineComponent } from 'vue';
import { inDataAttrsFormat } from './attrs';

export const goodsAttrsMixin = defineComponent({
  methods: { inDataAttrsFormat },
});

export default goodsAttrsMixin;
