// What shows once the app has quit: a browser tab cannot close itself, so it says so and offers
// a fresh start (a reload without the deep link, which starts at the launch page).

export function showClosedScreen(app: HTMLElement): HTMLElement {
  const screen = document.createElement('section');
  screen.className = 'wp-closed';
  screen.setAttribute('role', 'alert');
  const heading = document.createElement('h1');
  heading.textContent = '应用已退出';
  const note = document.createElement('p');
  note.textContent = '可以关闭此页面';
  const restart = document.createElement('button');
  restart.type = 'button';
  restart.textContent = '重新打开';
  restart.addEventListener('click', () => location.replace(location.pathname + location.search));
  screen.append(heading, note, restart);
  app.append(screen);
  restart.focus({ preventScroll: true });
  return screen;
}
