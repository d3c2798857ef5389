// Vant's NumberKeyboard typing into a form of the same size as the exam form under the app's keyboard:
// what a key press of the number-pad keyboard is measured against.
import { createApp } from 'vue';
import KeyboardForm from './KeyboardForm.vue';

createApp(KeyboardForm).mount('#app');
