import { alertController, useBackButton } from '@ionic/vue';
import { loadLaterKitElements } from './kitElements';
import type { AlertOptions, PopupHandle, Popups } from './popups';

// The UI kit's own overlays take the back key at this priority, above the screens' handler.
const OVERLAY_BACK_KEY_PRIORITY = 100;

export const ionicPopups: Popups = {
  alert(options: AlertOptions): PopupHandle {
    const alert = loadLaterKitElements().then(() =>
      alertController.create({
        header: options.title,
        subHeader: options.subTitle,
        message: options.message,
        backdropDismiss: !options.modal,
        buttons: options.buttons.map((button) => ({
          text: button.text,
          role: button.role,
          handler: () => {
            button.handler?.();
          },
        })),
      }),
    );
    const shown = alert.then(async (element) => {
      await element.present();
      return element;
    });
    const closed = shown.then((element) => element.onDidDismiss()).then(() => undefined);
    if (options.modal) {
      // Without a backdrop dismissal the kit lets the back key through to the screen behind.
      const { unregister } = useBackButton(OVERLAY_BACK_KEY_PRIORITY, () => undefined);
      void closed.then(unregister, unregister);
    }
    return {
      close: () => void shown.then((element) => element.dismiss()),
      closed,
    };
  },
  async confirm({ title, message }) {
    await loadLaterKitElements();
    const alert = await alertController.create({
      header: title,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  },
};
