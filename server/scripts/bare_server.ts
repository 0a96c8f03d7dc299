// The floor the server benchmark measures against: Fastify with no plugins, no logging and no
// database, answering GET /api/cost/detail/:typeId with a fixed reply (the JSON file named by
// BARE_REPLY, the real server's answer). Prints its address as the real server does.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const reply: unknown = JSON.parse(readFileSync(process.env.BARE_REPLY ?? '', 'utf8'));
const app = Fastify({ logger: false });
app.get('/api/cost/detail/:typeId', async () => reply);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (address && typeof address === 'object') console.log(`bare server listening at http://127.0.0.1:${address.port}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
