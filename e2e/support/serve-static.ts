// Usage: tsx e2e/support/serve-static.ts <directory> <port>
import { startStaticServer } from './static-server';

const [root, port] = process.argv.slice(2);
// Exit code 2 marks wrong arguments and 1 a failed start; port "0" passes this check because it is
// a non-empty string.
if (!root || !port) {
  console.error('usage: serve-static <directory> <port>');
  process.exit(2);
}

startStaticServer({ root, port: Number(port) }).then(
  (server) => console.log(`serving ${root} at ${server.url}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
