/** How the global set-up hands the running stack to the test workers. */
export const STACK_ENV = {
  appUrl: 'E2E_APP_URL',
  apiUrl: 'E2E_API_URL',
  poolFile: 'E2E_POOL_FILE',
  settings: 'E2E_SETTINGS',
} as const;
