import Framework7 from 'framework7/lite';
import { afterFirstPaint } from '../lib/afterFirstPaint';
import Framework7Vue from 'framework7-vue';
import Panel from 'framework7/components/panel';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import LoginScreen from 'framework7/components/login-screen';
import Popover from 'framework7/components/popover';
import Toast from 'framework7/components/toast';
import Preloader from 'framework7/components/preloader';
import Progressbar from 'framework7/components/progressbar';
import Tabs from 'framework7/components/tabs';
import PullToRefresh from 'framework7/components/pull-to-refresh';

// The colour theme first: the app's own styles come after it and may override it.
import 'virtual:material-theme.css';
import './f7.less';

// Only the widgets the app uses; pages that need heavier ones (calendar) register them lazily.
// Styles: f7.less (one theme only). Cards, data tables and inputs are used for their styles
// alone, so their scripts are not registered.
Framework7.use([Panel, Dialog, Popup, LoginScreen, Popover, Toast, Preloader, Progressbar, Tabs, PullToRefresh]);
Framework7.use(Framework7Vue);

interface SizedApp {
  width: number;
  height: number;
  left: number;
  top: number;
  getSize(): { width: number; height: number; left: number; top: number };
}

// The toolkit measures its root as it starts, which forces a layout of the whole first screen before
// that screen is painted. Its size matters only to popovers and popups opened later: the first
// measurement waits until after the first paint, the screen's size standing in until then.
Framework7.use({
  name: 'zz-size-after-paint',
  create(this: SizedApp) {
    const measure = this.getSize;
    let first = true;
    this.getSize = () => {
      if (!first || !(this as { el?: unknown }).el) return measure();
      first = false;
      Object.assign(this, { width: screen.width, height: screen.height, left: 0, top: 0 });
      afterFirstPaint(() => void measure());
      return { width: this.width, height: this.height, left: this.left, top: this.top };
    };
  },
} as never);

// The colour theme is in the stylesheet already (generated at build time from the brand colour);
// working its palettes out here cost over a second of a slow phone's start.
(Framework7.prototype as unknown as { setColors(): void }).setColors = function keepBuiltTheme() {};

export { Framework7 };
