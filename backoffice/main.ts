import { resolve } from 'node:path';
import { startBackoffice } from './server';

// Runs the stand-in back office as a process: `npm run backoffice` or via scripts/start.ts.
const port = Number(process.env.PORT ?? 8787);
const appDir = process.env.APP_DIR ?? resolve(process.cwd(), 'dist');
const bo = await startBackoffice({ port, appDir, untrustedTls: process.env.BACKOFFICE_TLS === '1' });
console.log(`BACKOFFICE_READY ${bo.url}${bo.httpsUrl ? ' ' + bo.httpsUrl : ''}`);
const stop = async () => {
  await bo.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
