// Where a platform module keeps its state per running app. The app context (core/app_context) is the host;
// it installs itself here, so the platform layer needs nothing above it.

/** A part a platform module keeps per host, built from nothing on first use. */
export interface PartKey<T> {
  readonly name: string;
  create(): T;
}

export function partKey<T>(name: string, create: () => T): PartKey<T> {
  return { name, create };
}

/** What a platform module needs of a running app: its own instance of a part. */
export interface PartHost {
  get<T>(key: PartKey<T>): T;
}

let current: PartHost | null = null;

/** The host of the app running in this page; throws while none is installed. */
export function currentPartHost(): PartHost {
  if (!current) throw new Error('No app context is installed (main.tsx or the test set-up installs one)');
  return current;
}

/** Called by the app context's installer only. */
export function setCurrentPartHost(next: PartHost | null): void {
  current = next;
}
