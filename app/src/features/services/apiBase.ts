// The backend's base address. A production build may only talk to https or to this machine.
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function checkApiBase(address: string, production: boolean): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`backend address is not a URL: ${address}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`backend address must be http(s): ${address}`);
  if (production && url.protocol !== 'https:' && !LOOPBACK.test(url.hostname)) {
    throw new Error(`a production build needs an https backend address (or a loopback one for local tests), got ${address}`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

export const DEFAULT_API_BASE = 'http://127.0.0.1:8000/';
