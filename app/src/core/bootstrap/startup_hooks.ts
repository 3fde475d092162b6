// Start-up work owned by features that land later (the home-screen widget, the legacy file-cache migration,
// the storage auto-clean). Each fills its slot; an empty slot has nothing
// to do yet.
export type StartupHookName = 'tasksHomeWidgetInit' | 'legacyFileCacheMigration' | 'storageAutoClean';

export type StartupHook = () => Promise<void> | void;

const hooks = new Map<StartupHookName, StartupHook>();

export function setStartupHook(name: StartupHookName, hook: StartupHook | null): void {
  if (hook) hooks.set(name, hook);
  else hooks.delete(name);
}

export async function runStartupHook(name: StartupHookName): Promise<void> {
  await hooks.get(name)?.();
}
