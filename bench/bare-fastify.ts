// The baseline the development server is measured against: Fastify alone, one POST route answering
// a constant, in a process of its own as the server is. Prints its address once it listens.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
const answer = { code: 'success', info: '', data: '[]' };
// The same form posts the server takes, read as text and left unparsed.
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
  done(null, body),
);
app.post('/constant', async () => answer);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(address);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
