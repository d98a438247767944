import { describe, expect, it } from 'vitest';
import { within } from '@testing-library/dom';
import { createRig } from '../../testing/rig';
import { envelope } from '../../testing/fake-server';

describe('carousel details', () => {
  it('asks with the extra carousel_id and shows the joined details as sanitised rich text', async () => {
    const rig = createRig();
    rig.server.on(
      'index_findCarousel.do',
      envelope([
        { carousel_id: 'c1', carousel_details: '<p>活动一</p><img src="/img/a.svg" onerror="window.hit=1">' },
        { carousel_id: 'c1', carousel_details: '<p>活动二</p><script>window.hit=2</script>' },
      ]),
    );
    await rig.open('myBabyDetails', 'form_mobile/index/index/carouselDetails', { carousel_id: 'c1' });
    expect(rig.server.to('index_findCarousel.do').map((r) => r.mapStr)).toEqual([{ carousel_id: 'c1' }]);
    const element = rig.platform.windows.element('myBabyDetails')!;
    expect(within(element).getByRole('heading', { level: 1 }).textContent).toBe('详情');
    const area = element.querySelector('.rich-text')!;
    expect(Array.from(area.querySelectorAll('p')).map((p) => p.textContent)).toEqual(['活动一', '活动二']);
    expect(area.querySelector('script')).toBeNull();
    expect(area.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(area.querySelector('img')?.style.width).toBe('96%');
  });
});
