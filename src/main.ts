// Start-up: installs the shared services on every page, registers the global components, starts the app.
import { createApp, defineAsyncComponent } from 'vue';
import App from './App.vue';
import { webImPlugin } from '@/common/utils/im/plugin';
import { updateAppPlugin } from '@/common/utils/updateAppPlugin';
import { linksPlugin } from '@/common/utils/links';
import { validatorPlugin } from '@/common/utils/validator';
import { stored } from '@/common/utils/stored';
import { entryPage, stackRoutes } from '@/config/pages';
import { store } from '@/store';
import { bootApp, LoadMore } from '@/platform';

const app = createApp(App);
app.use(webImPlugin);
app.use(updateAppPlugin);
app.use(store);
app.use(linksPlugin);
app.use(validatorPlugin);
// Global tags are kebab-case, as templates write them.
// eslint-disable-next-line vue/component-definition-name-casing
app.component('load-more', LoadMore);
app.component(
  // eslint-disable-next-line vue/component-definition-name-casing
  'ly-inspect-upload',
  defineAsyncComponent(() => import('@/components/ly-inspect-upload/index.vue')),
);
// Signed in already: straight to the home tab, without drawing the sign-in screen first.
bootApp(app, '#app', stored.userInfo.read() ? stackRoutes.home : entryPage);
