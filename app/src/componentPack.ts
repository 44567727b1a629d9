/**
 * The Vant components the screens use, registered app-wide. Each is imported
 * on its own so the bundle carries only these; their styles are in
 * ./componentStyles (loaded by start-up, kept out of tests).
 */
import type { App, Plugin } from 'vue';
import {
  ActionSheet,
  Button,
  Cell,
  CellGroup,
  Checkbox,
  DatePicker,
  Dialog,
  Empty,
  Field,
  Form,
  Icon,
  Image as VanImage,
  List,
  Loading,
  NavBar,
  NoticeBar,
  Overlay,
  Picker,
  Popup,
  Radio,
  RadioGroup,
  Rate,
  Swipe,
  SwipeItem,
  Tab,
  Tabbar,
  TabbarItem,
  Tabs,
  Uploader,
} from 'vant';

const components: Plugin[] = [
  ActionSheet,
  Button,
  Cell,
  CellGroup,
  Checkbox,
  DatePicker,
  Dialog,
  Empty,
  Field,
  Form,
  Icon,
  VanImage,
  List,
  Loading,
  NavBar,
  NoticeBar,
  Overlay,
  Picker,
  Popup,
  Radio,
  RadioGroup,
  Rate,
  Swipe,
  SwipeItem,
  Tab,
  Tabbar,
  TabbarItem,
  Tabs,
  Uploader,
];

export const componentPack: Plugin = {
  install(app: App) {
    for (const component of components) app.use(component);
  },
};
