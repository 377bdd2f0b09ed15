import type { Plugin } from 'vite';

/** The page's Content-Security-Policy; the HR server may sit at another origin than the page. */
export function contentSecurityPolicy(baseAddress: string | undefined): string {
  let hrOrigin = '';
  if (baseAddress) {
    try {
      hrOrigin = new URL(baseAddress).origin;
    } catch {
      throw new Error(`VITE_HR_BASE_ADDRESS is not an address: "${baseAddress}"`);
    }
  }
  return [
    "default-src 'self'",
    // sql.js compiles its WebAssembly.
    "script-src 'self' 'wasm-unsafe-eval'",
    // Ionic and React set inline styles.
    "style-src 'self' 'unsafe-inline'",
    // Photos, the PDF pages drawn to canvas and Ionic's inline icons.
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src 'self'${hrOrigin ? ` ${hrOrigin}` : ''} data: blob:`,
    "worker-src 'self' blob:",
    // The web page screen shows study material pages of other sites; downloads open as blobs.
    "frame-src 'self' blob: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * Adds what only the built page carries: its Content-Security-Policy (the dev server's hot
 * reload runs inline code) and the service worker registration.
 */
export function webShell(policy: string): Plugin {
  return {
    name: 'zelmora-web-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
        {
          tag: 'script',
          attrs: { src: '/register_service_worker.js', defer: true },
          injectTo: 'body',
        },
      ],
    },
  };
}
