// Starts the Instagram stand-in on its own: `npx tsx preview/instagram/cli.ts [port]` (default 8082,
// the port the preview build's settings point at; 0 picks a free one). Prints the sample links.
import { PREVIEW_INSTAGRAM_PORT } from '../settings';
import { startInstagramStandIn } from './server';

async function main(): Promise<void> {
  const arg = process.argv[2];
  const port = arg === undefined ? PREVIEW_INSTAGRAM_PORT : Number(arg);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`not a port: ${arg}`);
    process.exit(2);
  }
  const standIn = await startInstagramStandIn({ port });
  const { users, ...links } = standIn.samples;
  console.log(`Instagram stand-in on ${standIn.webBaseUrl} (private API ${standIn.privateApiBaseUrl})`);
  console.log(`login page: ${standIn.webBaseUrl}/`);
  for (const [name, url] of Object.entries(links)) console.log(`${name.padEnd(12)} ${url}`);
  for (const [name, user] of Object.entries(users)) console.log(`user ${name.padEnd(7)} ${user}  ${standIn.webBaseUrl}/${user}/`);
  const stop = () => {
    standIn.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
