/**
 * The component pack of start-up: the Vant parts of the shell's own bars (the tab bar and the pages'
 * title bar), which every first screen draws, registered app-wide. Everything else, the dialog page's
 * parts included, is imported by the screen or facility that draws it, so it loads with that one and
 * start-up carries only these.
 */
import type { App, Plugin } from 'vue';
import { NavBar, Tabbar, TabbarItem } from 'vant';
import 'vant/es/nav-bar/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';

const components: Plugin[] = [NavBar, Tabbar, TabbarItem];

export const componentPack: Plugin = {
  install(app: App) {
    for (const component of components) app.use(component);
  },
};
