// The keyboard bench's page: an exam form's table and the number-pad keyboard under it.
import { createApp } from 'vue';
import Harness from './Harness.vue';

createApp(Harness).mount('#app');
