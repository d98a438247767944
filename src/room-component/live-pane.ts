// One camera of the room: picks the player for its address, and shows "connecting" or a clear
// "no signal" state with a retry instead of a blank picture.
import type { CameraView } from './sim-draw';
import { startSimFeed } from './sim-feed';
import { streamSource } from './stream-source';
import { startVideo, type Playback } from './video-player';

export type PaneStatus = 'connecting' | 'live' | 'nosignal';

/**
 * The root holds a media box for the picture and a signal box for the message. start() picks the
 * player, whose live and fail events then drive show(); the same object can be started again after
 * a stop or a failure.
 */
export class LivePane {
  /**
   * Null while nothing plays: before the first start, after stop() and without a usable source.
   */
  private playback: Playback | null = null;
  private readonly media: HTMLElement;
  private readonly signal: HTMLElement;
  private status: PaneStatus = 'connecting';

  constructor(
    private readonly root: HTMLElement,
    private readonly address: string,
    private readonly view: CameraView,
    /** The machine's name, for the simulated picture's drawn prize. */
    private readonly machineName = '',
  ) {
    const doc = root.ownerDocument;
    this.media = doc.createElement('div');
    this.media.className = 'vr-media';
    this.signal = doc.createElement('div');
    this.signal.className = 'vr-signal';
    root.replaceChildren(this.media, this.signal);
  }

  get currentStatus(): PaneStatus {
    return this.status;
  }

  /**
   * Also the retry path. The old player is stopped first, or two of them would run for the same
   * pane.
   */
  start(): void {
    this.stop();
    const source = streamSource(this.address);
    if (source === null) {
      this.show('nosignal');
      return;
    }
    this.show('connecting');
    const doc = this.root.ownerDocument;
    const events = {
      live: () => this.show('live'),
      fail: () => {
        this.stop();
        this.show('nosignal');
      },
    };
    if (source.kind === 'sim') {
      const canvas = doc.createElement('canvas');
      canvas.className = 'vr-canvas';
      // A canvas has no text of its own, so a screen reader gets its role and label here.
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', this.view === 'front' ? '正面画面' : '侧面画面');
      this.media.replaceChildren(canvas);
      this.playback = startSimFeed(canvas, source.url, this.view, events, this.machineName);
    } else {
      const video = doc.createElement('video');
      video.className = 'vr-video';
      // Browsers commonly block autoplay with sound, so the video must be muted for it to start
      // without a tap.
      video.muted = true;
      video.autoplay = true;
      // Without this, iPhone browsers may open the video full screen instead of in the pane.
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      this.media.replaceChildren(video);
      this.playback = startVideo(video, source, events);
    }
  }

  /**
   * Leaves the status and message as they were, which is why the fail event calls show()
   * afterwards.
   */
  stop(): void {
    this.playback?.stop();
    this.playback = null;
    this.media.replaceChildren();
  }

  private show(status: PaneStatus): void {
    this.status = status;
    this.root.dataset.status = status;
    const doc = this.root.ownerDocument;
    if (status === 'live') {
      this.signal.replaceChildren();
      this.signal.hidden = true;
      return;
    }
    this.signal.hidden = false;
    const title = doc.createElement('p');
    title.className = 'vr-signal-title';
    if (status === 'connecting') {
      title.textContent = '连接中…';
      this.signal.replaceChildren(title);
      return;
    }
    title.textContent = '信号中断';
    const retry = doc.createElement('button');
    retry.type = 'button';
    retry.className = 'vr-chip';
    retry.textContent = '重试';
    retry.setAttribute('aria-label', '重试连接画面');
    // Either way start() calls show(), which takes this button out; a repeated failure builds a
    // new one.
    retry.addEventListener('click', () => this.start());
    this.signal.replaceChildren(title, retry);
    this.signal.setAttribute('role', 'status');
  }
}
