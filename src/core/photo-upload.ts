// Photo picking and upload: a picture from the camera or the gallery is redrawn on a 600 × 600
// square (fitted whole and centred, see CameraFacility), encoded as PNG in Base64 and posted in
// mapStr. The handler gets the raw answer text, which the server answers as the stored
// picture's path below the context path; readUploadAnswer decides whether it is one.
import type { Page } from './page';
import { getAjaxData } from './request';
import { getConfig } from './config';
import { asText, isRecord } from './decode';
import { strToJson } from './json-text';

export const UPLOAD_BASE64_ENDPOINT = 'otherFile_fileEntityUploadImgBase64.do';
export const UPLOAD_FILE_ENDPOINT = 'otherFile_fileEntityUploadImg.do';
export const PHOTO_SIZE = 600;
export const UPLOAD_FAILED = '上传失败';
const UNREADABLE = '图片读取失败';

/** Encodes the picture at the local address; rejects when it cannot be read. */
export function getBase64Image(page: Page, source: string): Promise<string> {
  return page.platform.camera.toPngBase64(source, PHOTO_SIZE);
}

/** Loads, encodes and posts the picture; the named handler receives the raw answer in `data`. */
export async function uploadHead<N extends string>(
  page: Page<N>,
  source: string,
  methodName: NoInfer<N>,
): Promise<void> {
  let imgData: string;
  try {
    imgData = await getBase64Image(page, source);
  } catch {
    page.platform.dialogs.toast(UNREADABLE);
    return;
  }
  getAjaxData(page, { url: UPLOAD_BASE64_ENDPOINT, jsonData: { imgData }, methodName });
}

/** Takes a picture with the camera and uploads it; a cancel does nothing. */
export function getImage<N extends string>(page: Page<N>, methodName: NoInfer<N>): void {
  pickThen(page, page.platform.camera.capture(), methodName);
}

/** Picks a picture from the gallery and uploads it; a cancel does nothing. */
export function galleryImg<N extends string>(page: Page<N>, methodName: NoInfer<N>): void {
  pickThen(page, page.platform.camera.pick(), methodName);
}

// The chooser is not awaited inside the page's queue: the page's timers and answers go on meanwhile.
function pickThen<N extends string>(page: Page<N>, picked: Promise<string>, methodName: N): void {
  picked.then(
    (source) => void page.run(() => uploadHead(page, source, methodName)),
    () => undefined,
  );
}

/** The action sheet "选择照片": camera, gallery or cancel. */
export function imgInit<N extends string>(page: Page<N>, methodName: NoInfer<N>): void {
  void page.platform.dialogs.actionSheet('选择照片', '取消', ['拍照或录像', '读取相册']).then((index) =>
    page.run(() => {
      if (index === 1) getImage(page, methodName);
      else if (index === 2) galleryImg(page, methodName);
    }),
  );
}

/** The path part of the server base URL, slashes included ("/arcade/"). */
export function contextPath(): string {
  const path = new URL(getConfig().path_url, 'http://base.invalid/').pathname;
  return path.endsWith('/') ? path : `${path}/`;
}

const PICTURE_PATH = /^[\w\-./]+\.(png|jpe?g|webp|gif)$/i;

export type UploadAnswer = { ok: true; path: string } | { ok: false; toast: string };

/**
 * Judges an upload answer. Only a bare picture path below the context path is one: an error
 * page, a refusal (its info is shown), or any other text is never taken for a picture address.
 */
export function readUploadAnswer(text: string | undefined): UploadAnswer {
  const answer = (text ?? '').trim();
  const decoded = strToJson(answer);
  if (isRecord(decoded) && decoded.code === 'fail')
    return { ok: false, toast: asText(decoded.info) || UPLOAD_FAILED };
  const path = answer.replace(/^\/+/, '');
  if (answer.includes('error') || !PICTURE_PATH.test(path) || path.split('/').includes('..')) {
    return { ok: false, toast: UPLOAD_FAILED };
  }
  return { ok: true, path };
}
