/**
 * The floor page of entering the case list (floor/floor-page.ts), bundled once into a temporary
 * folder and served at `<app>/bench-floor/` through the browser context, on the app's origin, so
 * that it reads the officer's session and settings as the app does.
 */
import { copyFile, mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { build } from 'esbuild';

const HERE = import.meta.dirname;

/**
 * A page served through the browser context has no address of its own, so the browser's checks
 * of requests into the local network would refuse its calls to the service on 127.0.0.1 (the
 * app, served from 127.0.0.1, is not checked). The browser the floor runs in leaves them out.
 */
export const FLOOR_BROWSER_ARGS = ['--disable-features=LocalNetworkAccessChecks'];
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/** Bundles the floor page; returns its folder. */
export function buildFloor(): Promise<string> {
  // A production build of the framework, with the compiler that builds the templates at run time.
  return bundlePage(join(HERE, 'floor'), 'floor-page', 'floor', { ngDevMode: 'false' });
}

/**
 * Bundles a benchmark's page from its folder (`<script>.ts`, `<style>.css` and `index.html`) into a
 * folder of its own, as a production build would; returns that folder.
 */
export async function bundlePage(
  folder: string,
  script: string,
  style: string,
  define: Record<string, string> = {},
): Promise<string> {
  const out = await mkdtemp(join(tmpdir(), `pd-bench-${script}-`));
  await build({
    entryPoints: [join(folder, `${script}.ts`), join(folder, `${style}.css`)],
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    platform: 'browser',
    outdir: out,
    define,
    logLevel: 'warning',
  });
  await copyFile(join(folder, 'index.html'), join(out, 'index.html'));
  return out;
}

/** Serves the floor's folder at `<appUrl>bench-floor/`; returns that address. */
export async function serveFloor(
  context: BrowserContext,
  appUrl: string,
  folder: string,
): Promise<string> {
  const base = `${appUrl}bench-floor/`;
  await context.route(`${base}**`, async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() || 'index.html';
    const body = await readFile(join(folder, name));
    await route.fulfill({ body, contentType: TYPES[extname(name)] ?? 'application/octet-stream' });
  });
  return base;
}
