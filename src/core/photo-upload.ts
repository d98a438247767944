// Photo picking and upload: a picture from the camera or the gallery is redrawn on a 600 × 600
// square (fitted whole and centred, see CameraFacility), encoded as PNG in Base64 and posted in
// mapStr. The handler gets the raw answer text, which the server answers as the stored
// picture's path below the context path, or its address; readUploadAnswer decides whether it
// is one.
import type { Page } from './page';
import { answerOf, getAjaxData } from './request';
import { getConfig, imageUrl } from './config';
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

export type UploadAnswer = { ok: true; path: string } | { ok: false; toast: string };

// Characters no stored file's path or address holds; refusing them keeps markup and line breaks out.
const MARKUP = /[<>"`\\\u2028\u2029]/;
const hasControl = (text: string) => [...text].some((c) => c < ' ' || (c >= '\u007f' && c <= '\u009f'));
const SCHEME = /^[a-z][a-z\d+.-]*:/i;

function webAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '' ? text : null;
  } catch {
    return null;
  }
}

/**
 * Judges an upload answer and gives the picture's path as it is sent on: a path below the context
 * path gets the context path in front, an http(s) address stays as it is. An error page, a
 * refusal (its info is shown), another scheme (a script address), markup or a path climbing out
 * is never taken. The path is only ever set as an attribute, so its extension does not matter.
 */
export function readUploadAnswer(text: string | undefined): UploadAnswer {
  const answer = (text ?? '').trim();
  const { code, info } = answerOf(strToJson(answer));
  if (code === 'fail') return { ok: false, toast: info || UPLOAD_FAILED };
  const refused = { ok: false, toast: UPLOAD_FAILED } as const;
  if (answer.includes('error') || MARKUP.test(answer) || hasControl(answer)) return refused;
  if (SCHEME.test(answer)) {
    const address = webAddress(answer);
    return address === null ? refused : { ok: true, path: address };
  }
  const path = answer.replace(/^\/+/, '');
  if (path === '' || path.split('/').includes('..')) return refused;
  return { ok: true, path: contextPath() + path };
}

/** Where an uploaded picture is shown from: an address as it is, a path behind the image base. */
export function uploadedPictureUrl(path: string): string {
  return webAddress(path) ?? imageUrl(path);
}
