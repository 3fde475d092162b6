// The function's entry on the Deno runtime.
import { serveFunction } from '../_shared/serve_function.ts';
import handler from './handler.ts';

serveFunction(handler);
