// "修改头像": the current avatar and two buttons, from the album or a new photo. The page stays
// open after a change, for another.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createAvatarChange, leaveRefreshing } from './profile-logic';
import './user.css';

export function mount(page: Page): void {
  const change = createAvatarChange(page);
  page.setBackAction(() => leaveRefreshing(page));
  renderPage(page, <AvatarView page={page} change={change} />);
}

function AvatarView({ page, change }: { page: Page; change: ReturnType<typeof createAvatarChange> }) {
  return (
    <main class="screen user-screen">
      <TitleBar page={page} title="修改头像" />
      <section class="avatar-current">
        <p>当前头像</p>
        <img src={change.avatar.value} alt="当前头像" />
      </section>
      <div class="user-actions">
        <button type="button" class="primary-button" onClick={tap(page, change.fromAlbum)}>
          从相册选取
        </button>
        <button type="button" class="secondary-button" onClick={tap(page, change.takePhoto)}>
          拍照
        </button>
      </div>
    </main>
  );
}
