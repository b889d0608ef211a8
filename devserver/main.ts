/*
 * Turns flags and environment variables into server options, starts the server and prints where it
 * can be reached. The options are complete before anything starts, so a malformed port ends the
 * process with an error and no server. Asking for help yields no options at all, and main then
 * prints the usage and returns. Once the server runs, its open listeners keep the process alive
 * until a signal closes it.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEMO_USERS } from './seed';
import { startDevServer, type DevServerOptions } from './server';

// Starts the local chat server from the command line and keeps it running until SIGINT/SIGTERM.
// Every flag has an environment variable; the flag wins.

const USAGE = `Usage: tsx devserver/main.ts [options]
  --host <addr>          listen address of the API and the WebSocket (DEVSERVER_HOST, default 127.0.0.1)
  --http-port <n>        HTTP API and web app port, 0 = free port (DEVSERVER_HTTP_PORT, default 8000)
  --ws-port <n>          WebSocket port, 0 = free port (DEVSERVER_WS_PORT, default 8080)
  --voice-port <n>       voice relay port, 0 = free port (DEVSERVER_VOICE_PORT, default 8081,
                         or a free port when the WebSocket takes one)
  --voice-loopback-only  the voice relay passes on only ICE candidates of loopback addresses
                         (DEVSERVER_VOICE_LOOPBACK_ONLY=1)
  --control-port <n>     test control port on 127.0.0.1, 0 = free port (DEVSERVER_CONTROL_PORT, default 0)
  --db <file>            SQLite file, kept between runs (DEVSERVER_DB, default a fresh temporary file)
  --static <dir>         built web app to serve at / (DEVSERVER_STATIC, default ./dist when it holds index.html)
  --no-static            serve the API only
  --public-host <name>   host name written into handed-out addresses (DEVSERVER_PUBLIC_HOST)
  --demo-password <pw>   password of the demo accounts when a new file is seeded (DEVSERVER_DEMO_PASSWORD)
  --sms-code <digits>    the SMS code every number receives, 4 to 8 digits (DEVSERVER_SMS_CODE, default 123456)
  --voice-app-id <id>    the voice service's application id handed to the app (DEVSERVER_VOICE_APP_ID; by default
                         one made once and kept in the database file; an empty one serves none)
  --help`;

function port(value: string | undefined, name: string): number | undefined {
  // The empty string has to be caught before the conversion: Number('') is 0, which would pass the
  // range check and ask for a free port instead of the default.
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  // '8000' gives 8000 and '0' passes as a request for a free port, while '70000', '80.5' and 'abc'
  // (NaN) throw. The message names the flag even when the value came from the environment
  // variable.
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got ${value}`);
  return n;
}

function options(): DevServerOptions | undefined {
  // parseArgs is strict by default: an unknown flag, a stray positional argument or a string flag
  // without its value throws, and the catch at the end of the file reports it.
  const { values } = parseArgs({
    options: {
      host: { type: 'string' },
      'http-port': { type: 'string' },
      'ws-port': { type: 'string' },
      'voice-port': { type: 'string' },
      'voice-loopback-only': { type: 'boolean' },
      'control-port': { type: 'string' },
      db: { type: 'string' },
      static: { type: 'string' },
      'no-static': { type: 'boolean' },
      'public-host': { type: 'string' },
      'demo-password': { type: 'string' },
      'sms-code': { type: 'string' },
      'voice-app-id': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) return undefined;
  const env = process.env;
  const defaultStatic = existsSync(join('dist', 'index.html')) ? 'dist' : undefined;
  // An empty DEVSERVER_STATIC is not replaced by the dist default, because ?? passes over only
  // null and undefined. It reaches the result as '' and becomes undefined there, so it turns the
  // web app off much as --no-static does. The default is looked up relative to the current
  // directory.
  const staticDir = values['no-static'] ? undefined : (values.static ?? env.DEVSERVER_STATIC ?? defaultStatic);
  // In these fallbacks the environment counts only when the flag is absent; an empty flag value
  // still wins over it. For voiceLoopbackOnly the comparison binds tighter than ??, so without the
  // flag exactly '1' switches it on, and 'true' does not.
  return {
    host: values.host ?? env.DEVSERVER_HOST,
    httpPort: port(values['http-port'] ?? env.DEVSERVER_HTTP_PORT, '--http-port'),
    wsPort: port(values['ws-port'] ?? env.DEVSERVER_WS_PORT, '--ws-port'),
    // Left unset, the server picks: 8081 beside fixed ports, a free one beside a free WebSocket port.
    voicePort: port(values['voice-port'] ?? env.DEVSERVER_VOICE_PORT, '--voice-port'),
    voiceLoopbackOnly: values['voice-loopback-only'] ?? env.DEVSERVER_VOICE_LOOPBACK_ONLY === '1',
    controlPort: port(values['control-port'] ?? env.DEVSERVER_CONTROL_PORT, '--control-port'),
    dbFile: values.db ?? env.DEVSERVER_DB,
    staticDir: staticDir ? resolve(staticDir) : undefined,
    publicHost: values['public-host'] ?? env.DEVSERVER_PUBLIC_HOST,
    demoPassword: values['demo-password'] ?? env.DEVSERVER_DEMO_PASSWORD,
    smsCode: values['sms-code'] ?? env.DEVSERVER_SMS_CODE,
    voiceAppId: values['voice-app-id'] ?? env.DEVSERVER_VOICE_APP_ID,
  };
}

async function main(): Promise<void> {
  const chosen = options();
  if (!chosen) {
    console.log(USAGE);
    return;
  }
  const server = await startDevServer(chosen);
  const accounts = DEMO_USERS.map((user) => `${user.userAccount} (id ${user.id}, ${user.userNick})`).join(', ');
  // The addresses come from the started server and not from the options, since a port given as 0
  // has its real number only once the server listens.
  console.log(
    [
      `Local chat server running`,
      chosen.staticDir
        ? `  open the app:  ${server.httpUrl}/  (a phone-sized window shows it best)`
        : '  no web app served (build it and pass --static dist)',
      `  HTTP API:      ${server.httpUrl}`,
      `  WebSocket:     ${server.wsUrl}`,
      `  voice relay:   ${server.voiceUrl}${chosen.voiceLoopbackOnly ? ' (loopback candidates only)' : ''}`,
      `  voice app id:  ${server.voiceAppId ?? 'none (voice calls are off)'}`,
      `  test control:  ${server.controlUrl}`,
      `  database:      ${server.dbFile}${chosen.dbFile ? '' : ' (temporary)'}`,
      `  demo accounts: ${accounts}`,
      `  SMS code:      ${server.smsCode} (every number receives it; there is no SMS gateway)`,
    ].join('\n'),
  );
  // One machine-readable line for scripts that start this process and need its addresses.
  console.log(
    `DEVSERVER_READY ${JSON.stringify({ httpUrl: server.httpUrl, wsUrl: server.wsUrl, voiceUrl: server.voiceUrl, controlUrl: server.controlUrl })}`,
  );

  // The process exits only after close() has settled, with code 0 when it succeeded and 1 when it
  // failed, so a calling script can tell the two apart.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // With once, the handler is gone after the first signal. A second Ctrl+C during a hanging close
  // therefore meets Node's default action and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Bad flags, bad ports and a failed start all end here. An Error prints as its message alone,
// without a stack; the command-line test quotes this stderr text when a start fails.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
