import { Dialog } from '@capacitor/dialog';
import type { DialogPlugin } from './definitions';

export const dialog: DialogPlugin = {
  alert: (options) => Dialog.alert(options),
};
