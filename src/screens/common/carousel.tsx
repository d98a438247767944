// The sliding picture control: one slide a width on a moving track, swiped sideways or moved by
// its dots; the slider behind it advances by itself.
import { useRef } from 'preact/hooks';
import type { Slide } from './carousel-slides';
import type { Slider } from './slider';
import './carousel.css';

const SWIPE_PX = 40;

export function Carousel({
  slides,
  slider,
  onTap,
}: {
  slides: readonly Slide[];
  slider: Slider;
  onTap(slide: Slide): void;
}) {
  const start = useRef<number | null>(null);
  const swiped = useRef(false);
  const index = slider.index.value;

  function onPointerDown(event: PointerEvent): void {
    start.current = event.clientX;
    swiped.current = false;
  }

  function onPointerUp(event: PointerEvent): void {
    if (start.current === null) return;
    const moved = event.clientX - start.current;
    start.current = null;
    if (Math.abs(moved) < SWIPE_PX) return;
    swiped.current = true;
    if (moved < 0) slider.next();
    else slider.previous();
  }

  function tap(slide: Slide): void {
    // The click that ends a swipe is not a tap on the slide.
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    onTap(slide);
  }

  return (
    <section class="carousel" aria-roledescription="轮播" aria-label="活动">
      <div
        class="carousel-track"
        style={{ transform: `translateX(${-index * 100}%)` }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (start.current = null)}
      >
        {slides.map((slide, at) => {
          const picture = <img src={slide.picture} alt="" draggable={false} />;
          const label = `活动 ${at + 1} / ${slides.length}`;
          const linked = slide.way === '0' || slide.way === '1';
          return linked ? (
            <button
              type="button"
              class={at === index ? 'carousel-slide shown' : 'carousel-slide'}
              key={`${slide.id}-${at}`}
              aria-label={label}
              tabIndex={at === index ? 0 : -1}
              onClick={() => tap(slide)}
            >
              {picture}
            </button>
          ) : (
            <div
              class={at === index ? 'carousel-slide shown' : 'carousel-slide'}
              key={`${slide.id}-${at}`}
              role="img"
              aria-label={label}
            >
              {picture}
            </div>
          );
        })}
      </div>
      {slides.length > 1 && (
        <div class="carousel-dots">
          {slides.map((slide, at) => (
            <button
              type="button"
              key={`${slide.id}-${at}`}
              class={at === index ? 'carousel-dot active' : 'carousel-dot'}
              aria-label={`第${at + 1}张`}
              aria-current={at === index ? 'true' : undefined}
              onClick={() => slider.go(at)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
