// One player in a friends list: avatar, nickname and "ID:" with the code, then the row's buttons.
import type { ComponentChildren } from 'preact';

export function PlayerRow({
  avatar,
  nickname,
  code,
  children,
}: {
  avatar: string;
  nickname: string;
  code: string;
  children?: ComponentChildren;
}) {
  return (
    <div class="player-row">
      <img class="player-avatar" src={avatar} alt="" />
      <div class="player-main">
        <p class="player-name">{nickname}</p>
        <p class="player-code">ID:{code}</p>
      </div>
      <div class="player-actions">{children}</div>
    </div>
  );
}
