import type { Clipboard } from '../clipboard';

export class NavigatorClipboard implements Clipboard {
  async readText(): Promise<string | null> {
    try {
      const text = await navigator.clipboard.readText();
      return text === '' ? null : text;
    } catch {
      return null;
    }
  }

  async writeText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
