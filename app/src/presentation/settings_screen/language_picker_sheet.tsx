// The sheet that picks the interface language: the six languages, each in its own name; a tap switches the
// whole app (the locale notifier loads and stores the choice) and closes the sheet.
import { useAppContext } from '../../core/app_context/app_context_view';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import type { AppLocale } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import { LocaleNotifier, localeProvider } from '../../providers/locale_provider';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import * as fixedColors from '../../theme/fixed_colors';

export interface AppLanguage {
  code: AppLocale;
  nativeName: string;
}

export const appLanguages: readonly AppLanguage[] = [
  { code: 'ru', nativeName: 'Русский' },
  { code: 'en', nativeName: 'English' },
  { code: 'kk', nativeName: 'Қазақша' },
  { code: 'uz', nativeName: 'O\u02BBzbekcha' },
  { code: 'hy', nativeName: 'Հայերեն' },
  { code: 'ka', nativeName: 'ქართული' },
];

export function LanguagePickerSheet({ close }: { close: () => void }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const current = useAtomValue(localeProvider);
  const choose = (code: AppLocale): void => {
    close();
    LocaleNotifier.of(app).setLocale(code).catch((error: unknown) => logLine('LanguagePickerSheet', 'setLocale failed: ', error));
  };
  return (
    <GlassBottomSheet style={{ paddingBottom: 'max(12px, env(safe-area-inset-bottom))' }}>
      <div style={{ width: 36, height: 4, borderRadius: 2, background: fixedColors.greyA50, margin: '8px auto 12px' }} />
      <h2 style={{ margin: '0 20px 8px', fontSize: 18, fontWeight: 800, color: scheme('onSurface') }}>{l10n.languagePickerTitle}</h2>
      {appLanguages.map((language) => (
        <button
          key={language.code}
          type="button"
          data-key={`language-${language.code}`}
          aria-pressed={language.code === current}
          onClick={() => choose(language.code)}
          style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '14px 20px', border: 'none', background: 'none', cursor: 'pointer', fontSize: 16, fontWeight: language.code === current ? 800 : 600, color: language.code === current ? scheme('primary') : scheme('onSurface') }}
        >
          <span style={{ flex: 1, textAlign: 'start' }}>{language.nativeName}</span>
          {language.code === current && <AppIcon glyph="check" color={scheme('primary')} />}
        </button>
      ))}
    </GlassBottomSheet>
  );
}

LanguagePickerSheet.show = (context: KitContext): Promise<void> =>
  showKitModal<void>(context, {
    kind: 'sheet',
    overlay: { align: 'bottom', motion: 'slide', barrier: fixedColors.blackA40 },
    builder: (close) => <LanguagePickerSheet close={() => close()} />,
  }).then(() => undefined);
