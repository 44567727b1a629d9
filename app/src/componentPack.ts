/**
 * The component pack of start-up: the Vant parts the shell and the dialog page
 * are built from, registered app-wide. Screens import every other Vant part
 * they use themselves, so each lands in the chunk of the page that needs it and
 * the start-up bundle carries only these.
 */
import type { App, Plugin } from 'vue';
import { Dialog, Loading, NavBar, Tabbar, TabbarItem } from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/loading/style/index';
import 'vant/es/nav-bar/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';

const components: Plugin[] = [Dialog, Loading, NavBar, Tabbar, TabbarItem];

export const componentPack: Plugin = {
  install(app: App) {
    for (const component of components) app.use(component);
  },
};
