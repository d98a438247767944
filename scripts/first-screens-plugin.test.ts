import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, firstScreens, MIN_HINTED_BYTES } from './first-screens-plugin.ts';

function chunk(
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  isEntry = false,
  importedCss: string[] = [],
) {
  const code = `/*${fileName}*/`.padEnd(fileName.includes('tiny') ? 10 : MIN_HINTED_BYTES, ' ');
  const viteMetadata = { importedCss: new Set(importedCss) };
  return { type: 'chunk' as const, fileName, facadeModuleId, imports, isEntry, code, viteMetadata };
}

// entry; the launch page and the login share the render chunk; the lobby brings the kit; a room screen its own.
function bundle() {
  return Object.fromEntries(
    [
      chunk('assets/index.js', '/app/src/main.tsx', [], true, ['assets/index.css']),
      chunk('assets/start-index.js', '/app/src/screens/login/start-index.tsx', [
        'assets/render.js',
        'assets/tiny.js',
      ]),
      chunk('assets/tiny.js', null),
      chunk(
        'assets/login.js',
        '/app/src/screens/login/login.tsx',
        ['assets/render.js', 'assets/index.js'],
        false,
        ['assets/login.css'],
      ),
      chunk('assets/render.js', null),
      chunk(
        'assets/lobby.js',
        '/app/src/screens/lobby/lobby.tsx',
        ['assets/kit.js', 'assets/render.js'],
        false,
        ['assets/lobby.css'],
      ),
      chunk('assets/kit.js', null),
      chunk('assets/wallet.js', '/app/src/screens/wallet/wallet.tsx', ['assets/kit.js']),
    ].map((file) => [file.fileName, file]),
  );
}

const plugin = firstScreens({
  preload: ['src/screens/login/start-index.tsx', 'src/screens/login/login.tsx'],
  eager: ['src/screens/login/start-index.tsx', 'src/screens/login/login.tsx', 'src/screens/lobby/lobby.tsx'],
});

type Hook = { handler: (...args: unknown[]) => unknown };

describe('the first screens of a start', () => {
  it('are preloaded by index.html with the chunks they import and their styles, the entry left to its own tags', () => {
    const tags = (plugin.transformIndexHtml as Hook).handler('', { bundle: bundle() }) as {
      attrs: { rel: string; as?: string; href: string };
    }[];
    expect(tags.map((tag) => [tag.attrs.rel, tag.attrs.as, tag.attrs.href])).toEqual([
      ['modulepreload', undefined, './assets/start-index.js'],
      ['modulepreload', undefined, './assets/render.js'],
      ['modulepreload', undefined, './assets/tiny.js'],
      ['modulepreload', undefined, './assets/login.js'],
      ['preload', 'style', './assets/login.css'],
    ]);
  });

  it('carry the compile hint on top, once, with the entry and the lobby; other screens and tiny files do not', () => {
    const files = bundle();
    (plugin.generateBundle as Hook).handler({}, files);
    const hinted = Object.values(files)
      .filter((file) => file.code.startsWith(EAGER_COMPILE_HINT))
      .map((file) => file.fileName)
      .sort();
    expect(hinted).toEqual([
      'assets/index.js',
      'assets/kit.js',
      'assets/lobby.js',
      'assets/login.js',
      'assets/render.js',
      'assets/start-index.js',
    ]);
    expect(Object.values(files).every((file) => !file.code.slice(1).includes(EAGER_COMPILE_HINT))).toBe(true);
  });

  it('fail the build when a named screen has no chunk of its own', () => {
    const broken = firstScreens({ preload: ['src/screens/login/gone.tsx'], eager: [] });
    expect(() => (broken.transformIndexHtml as Hook).handler('', { bundle: bundle() })).toThrow(/gone\.tsx/);
  });
});
