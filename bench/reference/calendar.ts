// Vant's own calendar over three months from today, today marked, opened by a button: what the day
// list's calendar is measured against.
import { createApp, h, ref } from 'vue';
import { Button, Calendar } from 'vant';
import 'vant/es/button/style';
import 'vant/es/calendar/style';

const today = new Date();
const min = new Date(today.getFullYear(), today.getMonth(), today.getDate());
const max = new Date(today.getFullYear(), today.getMonth() + 3, today.getDate());

createApp({
  setup() {
    const show = ref(false);
    return () => [
      h(
        Button,
        { class: 'open-calendar', type: 'primary', onClick: () => (show.value = true) },
        () => '选择日期',
      ),
      h(Calendar, {
        show: show.value,
        'onUpdate:show': (next: boolean) => (show.value = next),
        minDate: min,
        maxDate: max,
        defaultDate: min,
        title: '选择日期',
      }),
    ];
  },
}).mount('#app');
