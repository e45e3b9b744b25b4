import '../../../src/lib/base.css';
import { html, render } from 'lit-html';
import { IMAGE_GET_CONFIG } from '../../../src/config';
import { getRuntime } from '../../../src/runtime';
import type { CompressResult } from '../../../src/runtime/types';
import { methodUtil } from '../../../src/util';

/** What the picture form went through, for the browser tests. */
export type DeviceStep =
  | { kind: 'compressed'; result: CompressResult }
  | { kind: 'uploaded'; pk: string }
  | { kind: 'failed'; status: number };

// A picture form as the app's forms use the device helpers: camera, compression, upload, shown from the image server.
const rt = getRuntime();
const steps: DeviceStep[] = [];
const pks: string[] = [];
const pictures = document.getElementById('device-pictures')!;

const draw = () => {
  render(html`${pks.map((pk) => html`<img alt="" src=${IMAGE_GET_CONFIG + pk}>`)}`, pictures);
  methodUtil.noneDataTip(pks.length === 0);
};

document.getElementById('device-shoot')!.addEventListener('click', () => {
  methodUtil.getCamera((path) => {
    rt.dialogs.showWaiting('上传中...');
    methodUtil.compressImage(path, methodUtil.uniquePath('_doc/upload/'), (result) => {
      steps.push({ kind: 'compressed', result });
      methodUtil.uploadImage(result.target, ({ pk }) => {
        rt.dialogs.closeWaiting();
        steps.push({ kind: 'uploaded', pk });
        pks.push(pk);
        draw();
      }, (status) => steps.push({ kind: 'failed', status }));
    }, () => rt.dialogs.closeWaiting());
  });
});

draw();
Object.assign(window, { steps });
