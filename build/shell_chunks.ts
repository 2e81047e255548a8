import type { OutputBundle, OutputChunk } from 'rollup';
import type { Shell } from './shell_renderer';

// Which chunks and CSS each shell's route needs, read from the finished bundle.

/** Files the live screen of a route needs beyond the entry chunk and its CSS, as URLs. */
export interface RouteFiles {
  sheets: readonly string[];
  scripts: readonly string[];
}

/** A shell with what its first frame and live screen need beyond the entry chunk's. */
export interface ShellNeeds {
  route: string;
  html: string;
  /** The route's own CSS, put in with its shell: the text of each file, in load order. */
  css: ReadonlyMap<string, string>;
  files: RouteFiles;
}

export interface ResolvedShells {
  /** File name of the entry chunk, which has a script tag of its own. */
  entryChunk: string;
  /** The entry chunk's CSS, every screen's, by file: inline in the page. */
  commonCss: ReadonlyMap<string, string>;
  shells: ShellNeeds[];
  /** File names of the chunks that draw the shells' first frames, entry chunk first. */
  firstFrameChunks: string[];
}

/** What each shell needs, and the chunks every shell's first frame is drawn by. */
export function resolveShells(
  bundle: OutputBundle,
  shells: readonly Shell[],
  base: string,
): ResolvedShells {
  const entryChunks = chunksHolding(bundle, new Set());
  const entryChunk = entryChunks[0];
  if (!entryChunk) throw new Error('app shell: the bundle has no entry chunk');
  const commonCss = cssOf(bundle, entryChunks);
  const firstFrame = new Set<string>();
  const needs = shells.map((shell): ShellNeeds => {
    const chunks = chunksHolding(bundle, shell.modules);
    for (const chunk of chunks) firstFrame.add(chunk.fileName);
    const own = [...cssOf(bundle, chunks)].filter(([file]) => !commonCss.has(file));
    return {
      route: shell.route,
      html: shell.html,
      css: new Map(own),
      files: {
        sheets: own.map(([file]) => base + file),
        scripts: chunks.filter((c) => c !== entryChunk).map((c) => base + c.fileName),
      },
    };
  });
  return {
    entryChunk: entryChunk.fileName,
    commonCss,
    shells: needs,
    firstFrameChunks: [...firstFrame],
  };
}

/** The chunks holding `modules`, entry chunk first, and each one's static imports. */
function chunksHolding(bundle: OutputBundle, modules: ReadonlySet<string>): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const found = new Set<OutputChunk>();
  const add = (chunk: OutputChunk | undefined) => {
    if (!chunk || found.has(chunk)) return;
    found.add(chunk);
    for (const file of chunk.imports) add(byFile.get(file));
  };
  add(chunks.find((c) => c.isEntry));
  for (const chunk of chunks) if (chunk.moduleIds.some((id) => modules.has(id))) add(chunk);
  return [...found];
}

/**
 * The CSS with each relative `url()` (quoted or not) made relative to the page, for CSS
 * from `dir` put inline in the page. Absolute, data and fragment URLs stay as they are.
 */
export function pageRelativeUrls(css: string, dir: string): string {
  return css.replace(/url\(\s*(['"]?)(?!['"]|[a-z][a-z\d+.-]*:|\/|#)/gi, `url($1${dir}`);
}

/**
 * The chunks in the order the bundle's loader applies their CSS: what a chunk imports
 * before the chunk itself, so that a screen's own rules come after, and win over, the
 * rules of the components it imports, as they do on the live page.
 */
function inLoadOrder(chunks: readonly OutputChunk[]): OutputChunk[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const ordered = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk | undefined, path: Set<OutputChunk>) => {
    if (!chunk || ordered.has(chunk) || path.has(chunk)) return;
    path.add(chunk);
    for (const file of chunk.imports) visit(byFile.get(file), path);
    ordered.add(chunk);
  };
  for (const chunk of chunks) visit(chunk, new Set());
  return [...ordered];
}

/** CSS files of the chunks, in load order, each with its relative URLs made relative to the page. */
function cssOf(bundle: OutputBundle, chunks: readonly OutputChunk[]): Map<string, string> {
  const files = [
    ...new Set(inLoadOrder(chunks).flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])),
  ];
  return new Map(
    files.map((file) => {
      const asset = bundle[file];
      const source = asset.type === 'asset' ? String(asset.source) : '';
      const dir = file.slice(0, file.lastIndexOf('/') + 1);
      return [file, pageRelativeUrls(source, dir)];
    }),
  );
}
