// The outside services edge functions reach (call check, push, speech-to-text, language model, bank,
// reverse geocoding, e-mail), each behind a provider interface. A function's entry registers the
// providers its settings select (providers_from_settings.ts); development providers, which answer
// deterministically, only where a setting asks for them.

/**
 * Provider interfaces by name. A module that brings a provider adds its entry by declaration
 * merging, e.g. `declare module './provider_registry.ts' { interface ProviderMap { push: PushProvider } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ProviderMap {}

export type ProviderName = keyof ProviderMap;

export interface ProviderRegistry {
  /** The registered provider; throws when none is registered under `name`. */
  get<K extends ProviderName>(name: K): ProviderMap[K];
  register<K extends ProviderName>(name: K, provider: ProviderMap[K]): void;
}

export class ProviderMissingError extends Error {
  constructor(readonly providerName: string) {
    super(`No provider registered for "${providerName}"`);
  }
}

export function createProviderRegistry(): ProviderRegistry {
  const providers = new Map<string, unknown>();
  return {
    get<K extends ProviderName>(name: K): ProviderMap[K] {
      if (!providers.has(name)) throw new ProviderMissingError(name);
      return providers.get(name) as ProviderMap[K];
    },
    register(name, provider) {
      providers.set(name, provider);
    },
  };
}
