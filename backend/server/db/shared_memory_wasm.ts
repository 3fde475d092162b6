// Makes the embedded engine's linear memory shared, so another thread can raise the engine's own
// cancel flags while a statement runs: the engine is built without threads and never yields, so
// nothing else can stop a statement once it has started. Only the memory import's flags change
// (shared, with a maximum); the code is untouched and never sees a second thread write anything
// but those flags, which the engine already reads as volatile.

/** The declared maximum of a side module's memory that had none: 4 GiB, the most a 32-bit memory holds. */
const MAX_PAGES = 65_536;

function bytesOf(source: BufferSource): Uint8Array<ArrayBuffer> {
  return source instanceof ArrayBuffer ? new Uint8Array(source) : new Uint8Array(source.buffer, source.byteOffset, source.byteLength);
}

function encodeLeb(value: number): number[] {
  const out: number[] = [];
  let rest = value >>> 0;
  do {
    let byte = rest & 0x7f;
    rest >>>= 7;
    if (rest !== 0) byte |= 0x80;
    out.push(byte);
  } while (rest !== 0);
  return out;
}

/** The module with its imported memory declared shared; a module importing no memory comes back as it was. */
export function withSharedMemoryImport(source: BufferSource): Uint8Array<ArrayBuffer> {
  const bytes = bytesOf(source);
  let at = 8;
  const leb = (): number => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = bytes[at++] as number;
      result |= (byte & 0x7f) << shift;
      shift += 7;
    } while (byte & 0x80);
    return result >>> 0;
  };
  const skipName = (): void => {
    const length = leb();
    at += length;
  };
  while (at < bytes.length) {
    const sectionStart = at;
    const id = bytes[at++];
    const size = leb();
    const bodyStart = at;
    const end = at + size;
    if (id !== 2) {
      at = end;
      continue;
    }
    const count = leb();
    for (let i = 0; i < count; i += 1) {
      skipName();
      skipName();
      const kind = bytes[at++];
      if (kind === 0) leb();
      else if (kind === 1) {
        at += 1;
        const flags = bytes[at++] as number;
        leb();
        if (flags & 1) leb();
      } else if (kind === 3) at += 2;
      else if (kind === 2) {
        const flagsAt = at;
        const flags = bytes[at++] as number;
        if (flags & 2) return bytes;
        const min = leb();
        const max = flags & 1 ? leb() : MAX_PAGES;
        const body = [...bytes.subarray(bodyStart, flagsAt), 3, ...encodeLeb(min), ...encodeLeb(max), ...bytes.subarray(at, end)];
        const length = encodeLeb(body.length);
        const out = new Uint8Array(sectionStart + 1 + length.length + body.length + (bytes.length - end));
        out.set(bytes.subarray(0, sectionStart));
        out.set([2, ...length], sectionStart);
        out.set(body, sectionStart + 1 + length.length);
        out.set(bytes.subarray(end), sectionStart + 1 + length.length + body.length);
        return out;
      } else throw new Error(`unknown import kind ${String(kind)}`);
    }
    return bytes;
  }
  return bytes;
}

function isBytes(value: unknown): value is BufferSource {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}

/**
 * Replaces this thread's WebAssembly constructors so every module compiled here (the engine and the
 * libraries it loads later) imports shared memory, and every memory with a maximum is made shared.
 * Meant for a worker that runs nothing but the engine.
 */
export function installSharedMemoryWebAssembly(): void {
  const wasm = WebAssembly as unknown as Record<string, unknown>;
  const NativeModule = WebAssembly.Module;
  const NativeMemory = WebAssembly.Memory;
  const nativeCompile = WebAssembly.compile.bind(WebAssembly);
  const nativeInstantiate = WebAssembly.instantiate.bind(WebAssembly) as (source: unknown, imports?: WebAssembly.Imports) => Promise<unknown>;
  function SharedModule(source: BufferSource): WebAssembly.Module {
    return new NativeModule(withSharedMemoryImport(source));
  }
  SharedModule.prototype = NativeModule.prototype;
  Object.assign(SharedModule, {
    imports: (module: WebAssembly.Module) => NativeModule.imports(module),
    exports: (module: WebAssembly.Module) => NativeModule.exports(module),
    customSections: (module: WebAssembly.Module, name: string) => NativeModule.customSections(module, name),
  });
  function SharedMemory(descriptor: WebAssembly.MemoryDescriptor): WebAssembly.Memory {
    return new NativeMemory(descriptor.maximum === undefined ? descriptor : { ...descriptor, shared: true });
  }
  SharedMemory.prototype = NativeMemory.prototype;
  wasm.Module = SharedModule;
  wasm.Memory = SharedMemory;
  wasm.compile = (source: BufferSource) => nativeCompile(withSharedMemoryImport(source));
  wasm.instantiate = (source: unknown, imports?: WebAssembly.Imports) => nativeInstantiate(isBytes(source) ? withSharedMemoryImport(source) : source, imports);
  // The streaming forms would compile the bytes unchanged.
  wasm.compileStreaming = undefined;
  wasm.instantiateStreaming = undefined;
}
