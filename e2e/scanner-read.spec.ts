/** The camera shows a receipt's QR code printed dark on light. */
import { cameraTest } from './harness/camera';
import { RECEIPT, receiptReadTest } from './scanner-shared';

cameraTest.use({ cameraPicture: { text: RECEIPT }, permissions: ['camera'] });

receiptReadTest('dark on light');
