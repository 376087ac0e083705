// The kit preview: every control of the kit in the theme named by `?theme=`, for the end-to-end tests' screenshots.
import { render } from 'solid-js/web';
import { onMount } from 'solid-js';
import 'virtual:uno.css';
import '../../mainWindow/styles/base.css';
import '../../mainWindow/styles/kit.css';
import './preview.css';
import { applyTheme } from '../../mainWindow/app/themes';
import { applyPotatoPc } from '../../mainWindow/app/frame/potatoPc';
import { Gallery, SkeletonGallery, ToastGallery } from './Gallery';
import { toast } from '../../mainWindow/ui';

// The tests raise toasts of their own on this page.
(window as unknown as { kitToast: typeof toast }).kitToast = toast;

const params = new URLSearchParams(location.search);
applyTheme(params.get('theme') ?? 'main');
if (params.get('potato') === '1') applyPotatoPc(true);

function Preview() {
  onMount(() => {
    // Fonts first, so that screenshots show the theme's faces rather than a fallback.
    void document.fonts.ready.then(() => document.body.setAttribute('data-ready', ''));
  });
  const view = params.get('view');
  return view === 'skeletons' ? <SkeletonGallery /> : view === 'toasts' ? <ToastGallery /> : <Gallery />;
}

render(() => <Preview />, document.getElementById('root')!);
