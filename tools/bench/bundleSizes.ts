import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { hermesBundles } from './builds';

export type JsFiles = {
  /** Paths relative to the build folder. */
  files: string[];
  raw: number;
  /** The sum of each file gzipped on its own (level 9), as each is fetched on its own. */
  gzip: number;
};

export type WebBundleSizes = {
  /** The files the <script> tags of index.html load. */
  initial: JsFiles;
  /** Every other JavaScript file of the build: chunks loaded later, if at all. */
  lazy: JsFiles;
};

export type HermesBundleSize = { files: string[]; bytes: number };

export function webBundleSizes(webDir: string): WebBundleSizes {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const initial = scriptSources(html).map((source) => {
    const file = path.join(webDir, ...source.split('/').filter((part) => part !== ''));
    if (!fs.existsSync(file)) {
      throw new Error(`${webDir}/index.html loads ${source}, which is not in the build`);
    }
    return file;
  });
  const lazy = jsFilesUnder(webDir).filter((file) => !initial.includes(file));
  return { initial: measure(webDir, initial), lazy: measure(webDir, lazy) };
}

export function hermesBundleSize(androidDir: string): HermesBundleSize {
  const files = hermesBundles(androidDir);
  if (files.length === 0) throw new Error(`no .hbc file in ${androidDir}`);
  return {
    files: files.map((file) => path.relative(androidDir, file)),
    bytes: files.reduce((sum, file) => sum + fs.statSync(file).size, 0),
  };
}

/** The same-origin script paths of a page, without query or fragment. */
export function scriptSources(html: string): string[] {
  const sources: string[] = [];
  for (const match of html.matchAll(/<script\b[^>]*?\bsrc\s*=\s*["']([^"']+)["']/gi)) {
    const source = match[1];
    if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(source)) {
      throw new Error(`index.html loads a script from another origin: ${source}`);
    }
    sources.push(decodeURIComponent(source.replace(/[?#].*$/, '')));
  }
  return sources;
}

function jsFilesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

function measure(root: string, files: readonly string[]): JsFiles {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.map((file) => path.relative(root, file)), raw, gzip };
}
