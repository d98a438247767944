// What only the screen holds: which camera is big, whether the ranking sheet is up, and whether
// the room stepped aside for a page it opened (help, invitation, wallet), and whether leaving is
// being asked about.
import type { CameraView } from '../sim-draw';

export interface UiState {
  camera: CameraView;
  sheet: boolean;
  minimised: boolean;
  /** "游戏进行中，确定离开吗？" is asked. */
  confirmLeave: boolean;
}

export interface UiActions {
  switchCamera(): void;
  toggleSheet(): void;
  /** Runs a link and steps aside so the page it opens can be seen. */
  openLink(link: () => void): void;
  restore(): void;
  /** Leaves, asking first in the middle of the player's own paid turn. */
  leave(): void;
  /** Leaves without asking (the question's "离开"). */
  leaveNow(): void;
  stay(): void;
}
