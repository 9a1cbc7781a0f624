// Builds the app against the stand-in landlord server and starts it.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT || '8100';
/**
 * Used both for the build and for the printed addresses, so the port has to be settled before the
 * build starts.
 */
const origin = `http://127.0.0.1:${port}`;
// the browser test of this build makes it elsewhere, so that it never replaces `npm run build`'s
const outDir = process.env.START_OUT_DIR || 'dist';
console.log(`Building the app for ${origin} ...`);
/**
 * The server's own origin becomes the proxy address unless TAMRIS_PROXY_URL is already set; an
 * empty value counts as unset.
 */
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, TAMRIS_PROXY_URL: process.env.TAMRIS_PROXY_URL || origin },
});
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * Only stdout is piped, because the handler below must read it to know when the server listens; it
 * passes the output on to the terminal.
 */
const server = spawn('npx', ['tsx', 'server/main.ts', '--port', port, '--dist', outDir], {
  stdio: ['inherit', 'pipe', 'inherit'],
});
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('listening on')) {
    console.log(`
The tenant app is ready: ${origin}/login

Demo sign-ins (e-mail / password):
  marie.dupont@example.fr   Tamris2026!    one account; pending payment, certificate to renew
  karim.benali@example.fr   Karim&Co2026   two accounts (the account selector opens)
  lucie.moreau@example.fr   Tamris2026!    has not accepted the terms of use yet
  paul.girard@example.fr    Tamris2026!    blocked after too many failed sign-ins

E-mails sent by the landlord (password reset, account activation): ${origin}/outbox
Registration: account 400507 MARTIN Sophie 10/09/1975, or by letter 100748 / K4p-Rz82

`);
  }
});
// The signal goes on to the server, and this script stays until the server has ended.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// The code is null when a signal ended the server, so stopping it that way counts as success.
server.on('exit', (code) => process.exit(code ?? 0));
