import { whenReady } from './toolkit/ionic';
import './toolkit/ionic/components/ion-toast';
import './notice.css';

/** Space kept clear above a notice, as much as Ionic leaves below it. */
const GAP_PX = 8;

export interface NoticeAction {
  text: string;
  onTap: () => void;
}

let shown: HTMLIonToastElement | undefined;

/**
 * Shows a notice along the bottom edge, announced to screen readers. The screens give up a
 * strip at the bottom for it, so that it covers nothing of them; one notice at a time.
 * `screens` is the element holding them, which Ionic's overlays are drawn over.
 */
export async function showNotice(
  screens: HTMLElement,
  message: string,
  action?: NoticeAction,
): Promise<void> {
  void shown?.dismiss();
  const toast = document.createElement('ion-toast');
  toast.className = 'parlomi-notice';
  toast.message = message;
  toast.position = 'bottom';
  toast.swipeGesture = 'vertical';
  if (action) toast.buttons = [{ text: action.text, handler: action.onTap }];
  shown = toast;
  // Ionic moves it beside the screens, into the app root, to draw it over them.
  document.body.append(toast);

  const wrapperOf = () => toast.shadowRoot?.querySelector('[part="wrapper"]');
  const makeRoom = () => {
    const wrapper = wrapperOf()?.getBoundingClientRect();
    if (!wrapper?.height) return;
    const strip = toast.getBoundingClientRect().bottom - wrapper.top;
    screens.style.bottom = `${strip + GAP_PX}px`;
  };
  // From its first layout, before it is drawn, and whenever its size or the window's changes.
  const resizes = new ResizeObserver(makeRoom);
  toast.addEventListener(
    'ionToastDidDismiss',
    () => {
      resizes.disconnect();
      if (shown === toast) screens.style.bottom = '';
      toast.remove();
    },
    { once: true },
  );
  await whenReady(toast);
  const wrapper = wrapperOf();
  if (wrapper) resizes.observe(wrapper);
  resizes.observe(toast);
  await toast.present();
  // Once it has come to rest in its place.
  makeRoom();
}
