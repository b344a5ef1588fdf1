// Fixed local ports for the browser tests: the test build has the backend address baked in.
export const E2E_API_PORT = Number(process.env.PELORA_E2E_API_PORT ?? 8765);
export const E2E_APP_PORT = Number(process.env.PELORA_E2E_APP_PORT ?? 4765);
export const E2E_API_BASE = `http://127.0.0.1:${E2E_API_PORT}/`;
export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT}/`;
export const E2E_DIST = process.env.PELORA_E2E_DIST ?? 'dist-e2e';
