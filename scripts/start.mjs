// `npm start`: installs the locked dependencies when they are missing or older than the lock file, builds the app,
// then runs the stand-in EAM web service on its demo data, serving the app at "/". Needs nothing but Node and npm.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { installDependencies, root, runNpm } from './lib/setup.mjs';

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

await installDependencies();

console.log('Building the app...');
const built = runNpm(['run', 'build', '-w', 'app'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (built !== 0) process.exit(built);

const server = spawn(
  npm,
  [
    'run',
    'server',
    '--',
    '--port',
    port,
    '--host',
    host,
    '--static',
    join(root, 'app', 'dist'),
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
