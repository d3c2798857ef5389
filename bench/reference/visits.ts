// A plain Vue + Vant page of the day: fetches the home tab's day reply and draws every visit as a card
// with a v-for, each with a waiting timer. What the home tab's first card and its timers are measured
// against. The sign-in comes in the query: ?token=...&group_id=...&org_id=...
import { createApp } from 'vue';
import Visits from './Visits.vue';

createApp(Visits).mount('#app');
