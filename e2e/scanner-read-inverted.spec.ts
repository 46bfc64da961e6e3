/** The camera shows a receipt's QR code printed light on dark. */
import { cameraTest } from './harness/camera';
import { RECEIPT, receiptReadTest } from './scanner-shared';

cameraTest.use({ cameraPicture: { text: RECEIPT, inverted: true }, permissions: ['camera'] });

receiptReadTest('light on dark');
