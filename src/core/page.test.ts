import { describe, expect, it } from 'vitest';
import { createRig } from '../testing/rig';

describe('a page’s task queue', () => {
  it('runs one task at a time; tasks still waiting, or queued later, never run once the window closed', async () => {
    const rig = createRig();
    const page = rig.page();
    const ran: string[] = [];
    let release = () => {};
    void page.run(async () => {
      ran.push('first');
      await new Promise<void>((resolve) => (release = resolve));
      ran.push('first ends');
    });
    void page.run(() => void ran.push('waiting'));
    await rig.settle();
    expect(ran).toEqual(['first']);

    rig.platform.windows.close('bare');
    void page.run(() => void ran.push('after close'));
    release();
    await rig.settle();
    expect(ran).toEqual(['first', 'first ends']);
  });
});
