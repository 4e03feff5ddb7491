// The pool's thread entry. Threads start without the TypeScript loader of the main thread,
// so the handler is loaded through it explicitly.
import { tsImport } from 'tsx/esm/api';

const handler = await tsImport('./tokenWorker.ts', import.meta.url);
export default handler.default;
