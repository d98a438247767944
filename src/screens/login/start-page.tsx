// The first-start guide: three full-screen slides swiped sideways, dots at the foot, the button
// "开始登陆" on the last slide, and "跳过" on the others for a player who needs no guide.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { openPage } from '../common/navigate';
import { loadGuide, type GuideSlides } from './guide-slides';
import { LOGIN_PAGE, START_LOGIN_WINDOW_ID } from './login-windows';
import { useRef } from 'preact/hooks';
import './login.css';

/**
 * Alternative texts by slide position; a picture beyond the third gets an empty one.
 */
const SLIDE_NAMES = ['在线抓娃娃', '签到领币', '开始游戏'];

/**
 * The picture list and the current index live in slides, outside the component, and are read at
 * each render. Slides, dots and the two login buttons all follow the length of pictures.
 */
function Guide({ page, slides }: { page: Page; slides: GuideSlides }) {
  const track = useRef<HTMLDivElement>(null);
  const pictures = slides.pictures.value;
  const current = slides.current.value;

  function onScroll(): void {
    const element = track.current;
    // A track without layout has width 0, and dividing by it would store NaN or Infinity as the
    // current slide.
    if (!element || element.clientWidth === 0) return;
    // The nearest slide wins: at a width of 360, a scroll of 170 gives 0.47 and so 0, while 200
    // gives 0.56 and so 1.
    slides.current.value = Math.round(element.scrollLeft / element.clientWidth);
  }

  const toLogin = () => void page.run(() => openPage(page, START_LOGIN_WINDOW_ID, LOGIN_PAGE));

  function show(index: number): void {
    // Set directly, so the dot moves even where no scroll event follows.
    slides.current.value = index;
    const element = track.current;
    // scrollTo is called only if the element has it, since a DOM without layout may lack it. Slide
    // 2 at a width of 360 scrolls to 720.
    element?.scrollTo?.({ left: index * element.clientWidth, behavior: 'smooth' });
  }

  return (
    <main class="screen guide-screen">
      <div
        class="guide-track"
        ref={track}
        onScroll={onScroll}
        aria-roledescription="轮播"
        aria-label="新手引导"
      >
        {pictures.map((picture, index) => (
          <section
            class="guide-slide"
            key={index}
            aria-roledescription="幻灯片"
            aria-label={`${index + 1} / ${pictures.length}`}
            data-testid={`guide-slide-${index + 1}`}
          >
            <img class="guide-picture" src={picture} alt={SLIDE_NAMES[index] ?? ''} draggable={false} />
            {index === pictures.length - 1 && (
              <button type="button" class="guide-start" onClick={toLogin}>
                开始登陆
              </button>
            )}
          </section>
        ))}
      </div>
      {current < pictures.length - 1 && (
        <button type="button" class="guide-skip" onClick={toLogin}>
          跳过
        </button>
      )}
      <div class="guide-dots">
        {pictures.map((_, index) => (
          <button
            type="button"
            key={index}
            class={index === current ? 'guide-dot active' : 'guide-dot'}
            aria-label={`第${index + 1}页`}
            aria-current={index === current ? 'true' : undefined}
            onClick={() => show(index)}
          />
        ))}
      </div>
    </main>
  );
}

export function mount(page: Page): void {
  // Loaded once per mount and handed down, so a new render does not load the guide again.
  const slides = loadGuide(page);
  renderPage(page, <Guide page={page} slides={slides} />);
}
