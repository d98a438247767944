// Update downloads in the browser: the package is fetched with progress into memory and kept
// under a file name of the runtime's download folder; "installing" hands it to the browser as a
// download, since a web page cannot install anything. A transport failure ends with status 0, so
// the caller's "any other status" path reports it like an HTTP failure.
import type { DownloaderFacility, DownloadTask } from '../platform';

const FOLDER = '_downloads/';
/** Long enough for the browser to start saving the file before the address is revoked. */
const REVOKE_AFTER_MS = 60_000;

type Fetch = typeof fetch;

function nameFrom(response: Response, url: string): string {
  const disposition = response.headers.get('content-disposition') ?? '';
  const quoted = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(disposition)?.[1];
  let name = quoted ?? '';
  if (!name) {
    try {
      name = new URL(url, location.href).pathname.split('/').pop() ?? '';
    } catch {
      name = '';
    }
  }
  try {
    name = decodeURIComponent(name);
  } catch {
    // keep the name as sent
  }
  // A bare file name: no folders, nothing a file system would trip over.
  name = Array.from(name, (c) => (c.charCodeAt(0) < 32 || '\\/:*?"<>|'.includes(c) ? '_' : c))
    .join('')
    .trim();
  return name || 'download';
}

async function readBody(
  response: Response,
  onProgress?: (received: number, total: number) => void,
): Promise<Blob> {
  const total = Number(response.headers.get('content-length')) || 0;
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress?.(received, total);
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? 'application/octet-stream' });
}

export function createWebDownloader(
  fetchFn: Fetch = (input, init) => fetch(input, init),
): DownloaderFacility {
  const files = new Map<string, Blob>();

  function uniqueName(name: string): string {
    let candidate = FOLDER + name;
    for (let n = 1; files.has(candidate); n += 1) {
      const dot = name.lastIndexOf('.');
      candidate =
        dot > 0 ? `${FOLDER}${name.slice(0, dot)}(${n})${name.slice(dot)}` : `${FOLDER}${name}(${n})`;
    }
    return candidate;
  }

  return {
    create(url): DownloadTask {
      let started: Promise<{ status: number; filename: string }> | null = null;
      return {
        start(onProgress) {
          started ??= (async () => {
            let response: Response;
            try {
              response = await fetchFn(url, { credentials: 'same-origin' });
            } catch {
              return { status: 0, filename: '' };
            }
            if (!response.ok) {
              void response.body?.cancel().catch(() => {});
              return { status: response.status, filename: '' };
            }
            try {
              const blob = await readBody(response, onProgress);
              const filename = uniqueName(nameFrom(response, url));
              files.set(filename, blob);
              return { status: response.status, filename };
            } catch {
              return { status: 0, filename: '' };
            }
          })();
          return started;
        },
      };
    },

    install(filename) {
      const blob = files.get(filename);
      if (!blob) {
        console.warn(`no downloaded file named ${filename}`);
        return;
      }
      const address = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = address;
      link.download = filename.slice(FOLDER.length);
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
    },
  };
}
