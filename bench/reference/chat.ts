// A plain Vue page of the chat's history: fetches all of it and draws every message with the app's
// own row in a v-for, the list at its bottom. What the private chat's first screen is measured against.
// The sign-in and the partner come in the query: ?token=...&group_id=...&org_id=...&to_userid=...
import { createApp } from 'vue';
import Chat from './Chat.vue';

document.documentElement.style.setProperty('--rpx', `${window.innerWidth / 750}px`);
createApp(Chat).mount('#app');
