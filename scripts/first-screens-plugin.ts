// The scripts of a start, told to the browser early. The screens every start without a deep link
// opens first (the launch page and the login) are named in index.html as modulepreload links, so
// they are fetched and compiled beside the entry instead of once the entry has run. Those and the
// lobby a returning player lands on carry V8's compile hint, so their functions are compiled with
// the file on a background thread, not one by one on the main thread at their first call.
import type { Plugin } from 'vite';

/** V8 compiles every function of a file headed by this comment eagerly, off the main thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
/** Below this size a file's functions compile in next to no time: the comment would only add bytes. */
export const MIN_HINTED_BYTES = 1024;

interface Chunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
  code: string;
  /** Vite's record of the CSS files the chunk's modules import. */
  viteMetadata?: { importedCss: Set<string> };
}

export interface FirstScreens {
  /** Source modules (ends of their paths) whose chunks and static imports index.html preloads. */
  preload: readonly string[];
  /** Source modules whose chunks and static imports, with the entry, carry the compile hint. */
  eager: readonly string[];
}

function chunksOf(bundle: object): Map<string, Chunk> {
  const chunks = new Map<string, Chunk>();
  for (const file of Object.values(bundle) as { type: string }[])
    if (file.type === 'chunk') chunks.set((file as Chunk).fileName, file as Chunk);
  return chunks;
}

/** The chunks of the modules and every chunk they import statically. */
function withImports(chunks: Map<string, Chunk>, modules: readonly string[]): Set<Chunk> {
  const found = new Set<Chunk>();
  const add = (chunk: Chunk | undefined) => {
    if (!chunk || found.has(chunk)) return;
    found.add(chunk);
    for (const name of chunk.imports) add(chunks.get(name));
  };
  for (const module of modules) {
    const chunk = [...chunks.values()].find((candidate) => candidate.facadeModuleId?.endsWith(module));
    if (!chunk) throw new Error(`no chunk of its own for ${module}`);
    add(chunk);
  }
  return found;
}

export function firstScreens(options: FirstScreens): Plugin {
  return {
    name: 'arcade-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = [...withImports(chunksOf(context.bundle ?? {}), options.preload)].filter(
          (chunk) => !chunk.isEntry,
        );
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: 'link',
          attrs,
          injectTo: 'head' as const,
        });
        // Their styles too: the import of a screen waits for its CSS, which the entry would only
        // ask for once it has run. Preloaded, not linked: a start with a deep link needs none of them.
        const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        return [
          ...chunks.map((chunk) =>
            link({ rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }),
          ),
          ...[...styles].map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }),
          ),
        ];
      },
    },
    generateBundle: {
      // After the build's own last touches (the entry's table of dependencies goes on top).
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle);
        const eager = withImports(chunks, options.eager);
        for (const chunk of chunks.values()) if (chunk.isEntry) eager.add(chunk);
        for (const chunk of eager)
          if (chunk.code.length >= MIN_HINTED_BYTES) chunk.code = EAGER_COMPILE_HINT + chunk.code;
      },
    },
  };
}
