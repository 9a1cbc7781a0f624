// Builds the app against the stand-in landlord server and starts it. A SIGINT, SIGTERM or SIGHUP
// goes on to the step under way (the build, then the server), and this script ends with it: one
// process to stop. `npm start` runs it with `exec`, so that npm's own signal reaches it.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const port = process.env.PORT || '8100';
const origin = `http://127.0.0.1:${port}`;
// the browser test of this build makes it elsewhere, so that it never replaces `npm run build`'s
const outDir = process.env.START_OUT_DIR || 'dist';
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

const READY = `
The tenant app is ready: ${origin}/login

Demo sign-ins (e-mail / password):
  marie.dupont@example.fr   Tamris2026!    one account; pending payment, certificate to renew
  karim.benali@example.fr   Karim&Co2026   two accounts (the account selector opens)
  lucie.moreau@example.fr   Tamris2026!    has not accepted the terms of use yet
  paul.girard@example.fr    Tamris2026!    blocked after too many failed sign-ins

E-mails sent by the landlord (password reset, account activation): ${origin}/outbox
Registration: account 400507 MARTIN Sophie 10/09/1975, or by letter 100748 / K4p-Rz82

`;

/** The child under way; the signal that stops this script, once one came. */
let current;
let stoppedBy;

/** Ends this script the way the signal would have, once the child under way has ended. */
function stopWith(signal) {
  for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.removeAllListeners(name);
  process.kill(process.pid, signal);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stoppedBy ??= signal;
    if (current && current.exitCode === null && current.signalCode === null) current.kill(signal);
    else stopWith(signal);
  });
}

/** Runs node with these arguments as the step under way; calls `onExit` unless a signal stopped it. */
function step(args, options, onExit) {
  current = spawn(process.execPath, args, options);
  current.on('exit', (code, signal) => {
    if (stoppedBy) stopWith(stoppedBy);
    else onExit(code, signal);
  });
  return current;
}

console.log(`Building the app for ${origin} ...`);
step(
  [vite, 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
  { stdio: 'inherit', env: { ...process.env, TAMRIS_PROXY_URL: process.env.TAMRIS_PROXY_URL || origin } },
  (code) => {
    if (code !== 0) process.exit(code ?? 1);
    const server = step(
      ['--import', 'tsx', 'server/main.ts', '--port', port, '--dist', outDir],
      { stdio: ['inherit', 'pipe', 'inherit'] },
      (exitCode) => process.exit(exitCode ?? 1),
    );
    server.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (String(chunk).includes('listening on')) console.log(READY);
    });
  },
);
