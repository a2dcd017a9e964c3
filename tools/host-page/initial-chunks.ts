import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const staticImport = /\bfrom\s*["']\.\/([^"']+\.js)["']|\bimport\s*["']\.\/([^"']+\.js)["']/g;

/** The scripts a host page loads or preloads itself, in the order it names them. */
export function pageScripts(html: string): string[] {
  return [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((match) => match[1]!);
}

/**
 * The initial scripts of a build: those its index.html loads or preloads, and every file they import
 * statically, transitively. Dynamic `import()` is what the app loads later (the viewer, the slider)
 * and is left out.
 */
export function initialScriptFiles(wwwDir: string, html = readFileSync(join(wwwDir, 'index.html'), 'utf8')): string[] {
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    const code = readFileSync(join(wwwDir, file), 'utf8');
    for (const match of code.matchAll(staticImport)) visit(match[1] ?? match[2]!);
  };
  pageScripts(html).forEach(visit);
  return [...found];
}
