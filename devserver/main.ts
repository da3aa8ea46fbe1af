/*
 * Starts the dev server on the port and host named in the environment, prints its address and demo
 * login, and exits with status 1 when startup fails.
 */
import { startDevServer } from './server';
import { DEMO_PASSWORD, DEMO_PHONE } from './state';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

startDevServer({ port, host }).then(
  (s) => {
    console.log(`App and stand-in servers running: open ${s.url}/`);
    console.log(`Demo account: ${DEMO_PHONE} / ${DEMO_PASSWORD} (SMS code ${s.state.smsCode}); control API at ${s.url}/__control`);
  },
  (e) => {
    console.error(String(e instanceof Error ? e.message : e));
    process.exit(1);
  },
);
