import { useState } from 'preact/hooks';
import { avatarAddress } from '../addresses';

/** A player's picture, or the first character of the name when there is none or it fails. */
export function Avatar({ img, name, imageBase }: { img: string; name: string; imageBase: string | null }) {
  const [failed, setFailed] = useState(false);
  const src = avatarAddress(img, imageBase);
  if (src === null || failed) {
    return (
      <span class="vr-avatar" aria-hidden="true">
        {Array.from(name.trim())[0] ?? '玩'}
      </span>
    );
  }
  return <img class="vr-avatar" src={src} alt="" onError={() => setFailed(true)} />;
}
