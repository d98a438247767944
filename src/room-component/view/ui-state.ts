// What only the screen holds: which camera is big, whether the ranking sheet is up, and whether
// the room stepped aside for a page it opened (help, invitation, wallet).
import type { CameraView } from '../sim-draw';

export interface UiState {
  camera: CameraView;
  sheet: boolean;
  minimised: boolean;
}

export interface UiActions {
  switchCamera(): void;
  toggleSheet(): void;
  /** Runs a link and steps aside so the page it opens can be seen. */
  openLink(link: () => void): void;
  restore(): void;
  leave(): void;
}
