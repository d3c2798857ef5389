// The smallest Vue + Vant app: what the app's entry chunk is measured against.
import { createApp, h } from 'vue';
import { Button } from 'vant';
import 'vant/es/button/style';

createApp({ render: () => h(Button, { type: 'primary' }, () => '确定') }).mount('#app');
