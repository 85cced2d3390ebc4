import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack } from '../scripts/stack.ts';
import { STACK_ENV } from './stack-env.ts';

/** The whole local stack on free ports, fresh for each run, so it runs beside `npm start`. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataRoot = await mkdtemp(join(tmpdir(), 'pd-e2e-'));
  const stack = await startStack({ dataRoot, freePorts: true, confirmationCode: '123456' });
  process.env[STACK_ENV.appUrl] = stack.appUrl;
  process.env[STACK_ENV.apiUrl] = stack.apiUrl;
  process.env[STACK_ENV.poolFile] = stack.poolFile;
  process.env[STACK_ENV.settings] = JSON.stringify(stack.settings);
  return async () => {
    await stack.stop();
    await rm(dataRoot, { recursive: true, force: true });
  };
}
