// The one sheet in which a place is chosen: a row of countries, a city search and the chosen country's cities,
// with an optional whole-country row. Save applies the choice app-wide unless the caller asks it not to, and
// returns it; closing the sheet returns nothing.
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import type { CityInfo } from '../../core/location/city_info';
import { countryNameFor, type CountryInfo } from '../../core/location/country_info';
import { LocationSelection } from '../../core/location/location_selection';
import { useNotifierState } from '../../core/state/state_notifier';
import type { AppLocalizations } from '../../l10n/l10n';
import { localeProvider } from '../../providers/locale_provider';
import { useCitySearch } from '../../providers/location/city_search_family';
import { isEmptyResult, type CitySearchNotifier } from '../../providers/location/city_search_notifier';
import { useCountries } from '../../providers/location/countries_provider';
import { selectedLocationProvider } from '../../providers/location/selected_location_provider';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { appColor } from '../../theme/app_colors';
import { cssAlpha } from '../../theme/color';
import { AppIcon } from '../app_icon';
import { showAppSnackOn } from '../app_snack';
import { searchUnderlineDecoration, UnderlineInput } from '../app_text_fields';
import { GlassWideButton } from '../glass_button';
import { GlassBottomSheet } from '../glass_surface';
import { KeyboardInsetPadding } from '../keyboard_inset';
import { showKitModal, type KitContext } from '../kit_overlay';
import { SmallSpinner } from '../small_spinner';
import { pendingAfterCountrySwitch, pickerCountries, pickerStart } from './country_city_picker_logic';

const SEARCH_DEBOUNCE_MS = 300;
const LOAD_MORE_DISTANCE_PX = 320;

export interface CountryCityPickerOptions {
  initial: LocationSelection;
  allowWholeCountry?: boolean;
  applyGlobally?: boolean;
}

interface SheetProps extends Required<CountryCityPickerOptions> {
  close: (result?: LocationSelection) => void;
}

function CountryChip({ country, selected, language, onTap }: { country: CountryInfo; selected: boolean; language: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-key={`country-chip-${country.code}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 'none', display: 'flex', alignItems: 'center', gap: 6, padding: '8px 14px', borderRadius: 18, cursor: 'pointer',
        border: selected ? 'none' : `1px solid ${scheme('outlineVariant')}`,
        background: selected ? appColor('primaryFill') : 'transparent',
        color: selected ? scheme('onPrimary') : scheme('onSurface'),
        ...nunitoCss({ fontSize: 14, fontWeight: selected ? 700 : 600 }),
      }}
    >
      {country.flagEmoji !== '' && <span aria-hidden="true">{country.flagEmoji}</span>}
      <span style={{ maxWidth: 160, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{country.nameFor(language)}</span>
    </button>
  );
}

function PlaceRow({ dataKey, icon, title, subtitle, selected, onTap }: { dataKey: string; icon: string; title: string; subtitle: string | null; selected: boolean; onTap: () => void }): ReactNode {
  const accent = selected ? scheme('primary') : scheme('onSurfaceVariant');
  return (
    <div
      role="option"
      aria-selected={selected}
      tabIndex={0}
      data-key={dataKey}
      className="kit-ripple"
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '10px 20px', cursor: 'pointer', background: selected ? cssAlpha(scheme('primaryContainer'), 89 / 255) : 'transparent' }}
    >
      <AppIcon glyph={icon} size={22} color={accent} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: selected ? 700 : 500 }), color: selected ? scheme('primary') : scheme('onSurface'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {title}
        </div>
        {subtitle !== null && <div style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('outline'), marginTop: 2 }}>{subtitle}</div>}
      </div>
      {selected && <AppIcon glyph="check" size={20} color={scheme('primary')} />}
    </div>
  );
}

function StatusBlock({ icon, text, hint, onRetry, l10n }: { icon?: string; text: string; hint?: string; onRetry?: () => void; l10n: AppLocalizations }): ReactNode {
  return (
    <div data-key="city-list-status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: icon ? '32px 24px' : '12px 24px', textAlign: 'center' }}>
      {icon && <AppIcon glyph={icon} size={40} color={scheme('outline')} />}
      <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: scheme('onSurface') }}>{text}</div>
      {hint && <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('outline') }}>{hint}</div>}
      {onRetry && (
        <button type="button" data-key="city-list-retry" onClick={onRetry} style={{ border: 'none', background: 'none', color: scheme('primary'), cursor: 'pointer', padding: '6px 12px', ...nunitoCss({ fontSize: 14, fontWeight: 700 }) }}>
          {l10n.commonRetry}
        </button>
      )}
    </div>
  );
}

function cityKindLabel(city: CityInfo, l10n: AppLocalizations): string | null {
  if (city.kind === 'town') return l10n.locationKindTown;
  if (city.kind === 'village') return l10n.locationKindVillage;
  return null;
}

function CityRows({ search, pending, language, onSelect, l10n }: { search: CitySearchNotifier; pending: LocationSelection | null; language: string; onSelect: (selection: LocationSelection) => void; l10n: AppLocalizations }): ReactNode {
  const state = useNotifierState(search);
  const listed = state.items.length > 0;
  let status: ReactNode = null;
  if (state.isLoading && !listed) status = <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}><SmallSpinner size={36} color={scheme('primary')} strokeWidth={3} /></div>;
  else if (state.hasError && !listed) status = <StatusBlock icon="cloud_off" text={l10n.locationLoadError} hint={l10n.locationLoadErrorHint} onRetry={() => search.retry()} l10n={l10n} />;
  else if (isEmptyResult(state)) status = state.query !== '' ? <StatusBlock icon="search_off" text={l10n.cityNotFound} l10n={l10n} /> : <StatusBlock icon="location_city" text={l10n.locationNoCities} l10n={l10n} />;
  else if (state.isLoadingMore) status = <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}><SmallSpinner size={20} color={scheme('primary')} /></div>;
  else if (state.hasError) status = <StatusBlock text={l10n.locationLoadError} onRetry={() => search.retry()} l10n={l10n} />;
  return (
    <>
      {state.items.map((city) => {
        const subtitle = [cityKindLabel(city, l10n), city.region ?? ''].filter((part) => part !== null && part !== '').join(' · ');
        const selection = city.toSelection();
        return (
          <PlaceRow
            key={city.id}
            dataKey={`city-row-${city.id}`}
            icon={city.isVillage ? 'holiday_village' : 'location_city'}
            title={city.displayFor(language)}
            subtitle={subtitle === '' ? null : subtitle}
            selected={selection.equals(pending)}
            onTap={() => onSelect(selection)}
          />
        );
      })}
      {status}
    </>
  );
}

function CountryCityPickerSheet({ initial, allowWholeCountry, applyGlobally, close }: SheetProps): ReactNode {
  const l10n = useL10n();
  const language = useAtomValue(localeProvider);
  const context = useAppContext();
  const location = selectedLocationProvider.useNotifier();
  const loaded = useCountries();
  const [start] = useState(() => pickerStart(initial, allowWholeCountry, language));
  const [countryCode, setCountryCode] = useState(start.countryCode);
  const [pending, setPending] = useState<LocationSelection | null>(start.pending);
  const [saving, setSaving] = useState(false);
  const [query, setQuery] = useState('');
  const queryRef = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const search = useCitySearch(countryCode);
  const searchRef = useRef(search);
  searchRef.current = search;

  const stopTimer = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);
  // A country's search starts with the typed query, so switching the country carries it over.
  useEffect(() => {
    search?.search(queryRef.current);
  }, [search]);

  const onQueryChanged = (text: string): void => {
    setQuery(text);
    queryRef.current = text;
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      searchRef.current?.search(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  const selectCountry = (code: string): void => {
    if (code === countryCode) return;
    stopTimer();
    setCountryCode(code);
    setPending((now) => pendingAfterCountrySwitch(now, code, allowWholeCountry));
    list.current?.scrollTo({ top: 0 });
  };

  const select = (selection: LocationSelection): void => {
    setPending((now) => (selection.equals(now) ? now : selection));
  };

  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const box = event.currentTarget;
    if (box.scrollHeight - box.scrollTop - box.clientHeight <= LOAD_MORE_DISTANCE_PX) search?.loadMore();
  };

  const save = async (): Promise<void> => {
    if (pending === null || saving) return;
    setSaving(true);
    if (applyGlobally) {
      // Captured before the wait: the snack shows even once the sheet has gone.
      const messenger = context.messenger.current;
      await location.setLocation(pending);
      const text = pending.mode === 'wholeCountry' ? l10n.locationWholeCountryShown(countryNameFor(loaded, pending.countryCode, language)) : l10n.cityChangedTo(pending.cityNameFor(language));
      showAppSnackOn(messenger, text, { success: true });
    }
    close(pending);
  };

  const countries = pickerCountries(loaded, countryCode);
  const wholeCountry = LocationSelection.wholeCountry(countryCode);
  return (
    <KeyboardInsetPadding>
      <GlassBottomSheet radius={24} height="min(95vh, calc(100vh - env(safe-area-inset-top, 0px) - 8px))" style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div data-key="country-city-picker" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
          <div style={{ width: 40, height: 4, borderRadius: 2, background: cssAlpha(scheme('onSurface'), 0.2), margin: '12px auto 0', flex: 'none' }} />
          <div style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 4px 20px', flex: 'none' }}>
            <div style={{ ...nunitoCss({ fontSize: 17, fontWeight: 800 }), color: scheme('onSurface'), flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{l10n.locationPickerTitle}</div>
            <button type="button" data-key="location-picker-close" aria-label={l10n.commonClose} title={l10n.commonClose} onClick={() => close()} style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer', display: 'flex' }}>
              <AppIcon glyph="close" size={22} color={scheme('outline')} />
            </button>
          </div>
          <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '6px 20px 10px', flex: 'none', scrollbarWidth: 'none' }}>
            {countries.map((country) => (
              <CountryChip key={country.code} country={country} selected={country.code === countryCode} language={language} onTap={() => selectCountry(country.code)} />
            ))}
          </div>
          <div style={{ height: 1, background: cssAlpha(scheme('onSurface'), 0.1), flex: 'none' }} />
          <div data-key="city-search" style={{ padding: '6px 20px 4px', flex: 'none' }}>
            <UnderlineInput
              value={query}
              onChange={onQueryChanged}
              enterKeyHint="search"
              inputMode="search"
              autoCapitalize="off"
              label={l10n.citySearchHint}
              decoration={searchUnderlineDecoration(l10n.citySearchHint, { fontSize: 15, prefixIcon: <AppIcon glyph="search" size={20} color={scheme('outline')} /> })}
              textStyle={{ ...nunitoCss({ fontSize: 15 }), color: scheme('onSurface') }}
            />
          </div>
          <div ref={list} role="listbox" data-key="city-list" onScroll={onScroll} onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 0 8px' }}>
            {allowWholeCountry && (
              <PlaceRow
                dataKey="location-whole-country"
                icon="public"
                title={l10n.locationWholeCountry(countryCode, countryNameFor(loaded, countryCode, language))}
                subtitle={null}
                selected={wholeCountry.equals(pending)}
                onTap={() => select(wholeCountry)}
              />
            )}
            {search ? (
              <CityRows search={search} pending={pending} language={language} onSelect={select} l10n={l10n} />
            ) : (
              <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}><SmallSpinner size={36} color={scheme('primary')} strokeWidth={3} /></div>
            )}
          </div>
          <div data-key="location-picker-save" style={{ padding: '8px 20px 12px', flex: 'none' }}>
            <GlassWideButton label={l10n.commonSave} loading={saving} onPressed={pending === null ? undefined : () => void save()} />
          </div>
        </div>
      </GlassBottomSheet>
    </KeyboardInsetPadding>
  );
}

/** Opens the picker over the calling screen; the saved choice, or undefined when it was closed. */
export function showCountryCityPicker(context: KitContext, { initial, allowWholeCountry = true, applyGlobally = true }: CountryCityPickerOptions): Promise<LocationSelection | undefined> {
  return showKitModal<LocationSelection>(context, {
    kind: 'sheet',
    overlay: { barrier: 'rgba(0, 0, 0, 0.35)', align: 'bottom', motion: 'slide' },
    builder: (close) => <CountryCityPickerSheet initial={initial} allowWholeCountry={allowWholeCountry} applyGlobally={applyGlobally} close={close} />,
  });
}
