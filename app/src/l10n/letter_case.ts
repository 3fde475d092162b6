// Capitals for a short label (a day's name over its date) where the language's capitals are letters the app's
// fonts draw: Georgian's capitals (Mtavruli) are title letters most fonts lack, so Georgian keeps its own.
export function upperCasedLabel(text: string, localeName: string): string {
  return localeName === 'ka' ? text : text.toLocaleUpperCase(localeName);
}
