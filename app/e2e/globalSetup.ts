// Starts what the journeys need: the reference backend on a fresh database, and the built app served by `vite preview`.
import type { TestProject } from 'vitest/node';
import { startStack } from './stack';
import { E2E_API_PORT, E2E_APP_PORT, E2E_DIST } from './ports';

export default async function setup(project: TestProject) {
  const stack = await startStack({ apiPort: E2E_API_PORT, appPort: E2E_APP_PORT, dist: E2E_DIST });
  project.provide('appUrl', stack.appUrl);
  project.provide('apiUrl', stack.apiUrl);
  project.provide('otpOutbox', stack.otpOutbox);
  return () => stack.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** the backend's base address, with a trailing slash */
    apiUrl: string;
    /** the file the backend writes one-time codes to, one JSON line {phone, code, at} each */
    otpOutbox: string;
  }
}
