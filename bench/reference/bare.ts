// The smallest Vue + Vant app, one Button and a toast: what the app's entry chunk and first paint are
// measured against.
import { createApp, h } from 'vue';
import { Button, showToast } from 'vant';
import 'vant/es/button/style';
import 'vant/es/toast/style';

createApp({
  render: () => h(Button, { type: 'primary', onClick: () => showToast('确定') }, () => '确定'),
}).mount('#app');
