import { startDevServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

startDevServer({ port, host }).then((s) => {
  console.log(`App and stand-in servers running: open ${s.url}/`);
});
