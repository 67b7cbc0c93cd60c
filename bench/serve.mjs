// Serves the benchmark's copy of the build: node bench/serve.mjs <folder> <port>
import { serveFolder } from '../tooling/static-server.mjs';

const [folder, port] = process.argv.slice(2);
await serveFolder(folder, Number(port));
console.log(`Serving ${folder} at http://127.0.0.1:${port}/`);
