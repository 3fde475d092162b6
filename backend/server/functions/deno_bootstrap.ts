// Runs under Deno, one process per edge function of the local backend: the function's own entry
// calls `Deno.serve(handler)` as on the hosted runtime; here that server listens on a free loopback
// port, announced on stdout as {"listening": port}, and a handler that throws answers 500 as the
// hosted runtime does, its error going to stderr. The process ends when its standard input closes,
// so it never outlives the backend that started it, however that one ended.
const entry = Deno.args[0];
if (entry === undefined) throw new Error('usage: deno_bootstrap.ts <entry file URL>');

const serve = Deno.serve.bind(Deno);
const failure = () => Response.json({ code: 'WORKER_ERROR', message: 'Function exited due to an error' }, { status: 500 });

Deno.serve = ((handler: Deno.ServeHandler) =>
  serve(
    { hostname: '127.0.0.1', port: 0, onListen: ({ port }) => console.log(JSON.stringify({ listening: port })) },
    async (req, info) => {
      try {
        return await handler(req, info);
      } catch (error: unknown) {
        console.error(error);
        return failure();
      }
    },
  )) as typeof Deno.serve;

void (async () => {
  for await (const _chunk of Deno.stdin.readable) {
    // Nothing is sent; the loop ends when the backend's end of the pipe closes.
  }
  Deno.exit(0);
})();

await import(entry);
