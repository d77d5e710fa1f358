import Framework7 from 'framework7/lite';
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
import Card from 'framework7/components/card';
import DataTable from 'framework7/components/data-table';
import Input from 'framework7/components/input';

import './f7.less';

// Only the widgets the app uses; pages that need heavier ones (calendar) register them lazily.
// Styles: f7.less (one theme only).
Framework7.use([Panel, Dialog, Popup, LoginScreen, Popover, Toast, Preloader, Progressbar, Tabs, Card, DataTable, Input]);
Framework7.use(Framework7Vue);

export { Framework7 };
