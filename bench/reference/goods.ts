// A plain Vue + Vant catalogue: Vant's List paging the same goods 20 at a time into a v-for of cards,
// each with "选择", and a footer with the count and the total. What the goods catalogue is measured
// against. The sign-in and the type's values come in the query: ?token=...&group_id=...&org_id=...&values=7
import { createApp } from 'vue';
import Goods from './Goods.vue';

createApp(Goods).mount('#app');
