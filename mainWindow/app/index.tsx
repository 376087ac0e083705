// The page's entry. The statements below run in a fixed order before anything renders: the first frame must already
// carry the theme's colours, and an exception anywhere from here on must reach the recovery screen.
import { render } from 'solid-js/web';
import 'virtual:uno.css';
import '../styles/base.css';
import '../styles/kit.css';
import { applyTheme } from './themes';
import { installGlobalErrorHandler } from './errors/globalErrorHandler';
import { loadAdSizes } from './ads/adSizeStore';
import { initUpdateNotices } from './updates';
import { AppRoot } from './boot/AppRoot';

history.scrollRestoration = 'manual';
applyTheme('main');
installGlobalErrorHandler();
void loadAdSizes();
initUpdateNotices();
render(() => <AppRoot />, document.getElementById('root')!);
