/*
 * Checks the placement arithmetic for square pictures and the browser file chooser behind the web
 * camera. The chooser tests never open a real dialog: a helper starts a pick, finds the hidden
 * input in the page and then fires the event a browser would send. The body is emptied after each
 * chooser test, because the input is looked up document-wide.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebCamera, fitInSquare } from './camera';

describe('fitting a picture on the square', () => {
  // The smaller ratio sets the scale: 800x600 on 600 gives min(0.75, 1), so 600x450 with 75 above.
  // The 6000x1 strip scales to height 0.1, is raised to 1, and its offset 299.5 rounds to 300.
  it.each([
    ['landscape 4:3', 800, 600, { x: 0, y: 75, width: 600, height: 450 }],
    ['portrait 3:4', 300, 400, { x: 75, y: 0, width: 450, height: 600 }],
    ['a small square is enlarged', 60, 60, { x: 0, y: 0, width: 600, height: 600 }],
    ['a thin strip keeps a pixel', 6000, 1, { x: 0, y: 300, width: 600, height: 1 }],
  ])('%s', (_what, width, height, placement) => {
    expect(fitInSquare(width, height, 600)).toEqual(placement);
  });
});

describe('web camera and gallery', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  /** Starts a pick and hands back its hidden file input. */
  function startPick(camera = createWebCamera(), capture = false) {
    // The input is appended while the promise is being created, so it can be queried without
    // awaiting.
    const result = capture ? camera.capture() : camera.pick();
    const input = document.body.querySelector<HTMLInputElement>('input[type=file]')!;
    return { result, input };
  }

  function choose(input: HTMLInputElement, file: File) {
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  }

  it('a cancel rejects and leaves no input behind; the camera asks for capture', async () => {
    const { result, input } = startPick(undefined, true);
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(true);
    input.dispatchEvent(new Event('cancel'));
    await expect(result).rejects.toMatchObject({ code: -2 });
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('a chosen file comes back as an object address; old unused ones are revoked', async () => {
    let n = 0;
    const created = vi.fn(() => `blob:picture-${(n += 1)}`);
    const revoked = vi.fn();
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    const camera = createWebCamera();
    const first = startPick(camera);
    expect(first.input.hasAttribute('capture')).toBe(false);
    choose(first.input, new File(['x'], 'a.png', { type: 'image/png' }));
    await expect(first.result).resolves.toBe('blob:picture-1');
    // Five picks in total, none encoded, against a limit of four: only the fifth pushes one out,
    // the oldest.
    for (let i = 0; i < 4; i += 1) {
      const next = startPick(camera);
      choose(next.input, new File(['x'], 'b.png'));
      await next.result;
    }
    expect(revoked.mock.calls).toEqual([['blob:picture-1']]);
  });
});
