// Every main component of the kit on one page, with buttons that open the modal ones.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NetworkState, networkStateProvider } from '../core/network/network_state';
import { usePageRoute } from '../core/navigation/navigator_view';
import { useSetAtom } from 'jotai';
import { useL10n } from '../providers/use_l10n';
import { nunitoCss } from '../theme/app_fonts';
import { scheme } from '../theme/app_theme';
import { AppIcon } from '../widgets/app_icon';
import { showAppSnack, showGlassSnackBar } from '../widgets/app_snack';
import { AppSegmentTabs } from '../widgets/app_tab_bar';
import { AppDialogTextField, AppUnderlineTextField } from '../widgets/app_text_fields';
import { showAppInputDialog } from '../widgets/app_input_dialog';
import { EmptyStateWidget, ErrorStateBadge, PersonListTile, PersonSheetHeader } from '../widgets/common/list_pieces';
import { AppPhotoLightbox } from '../widgets/common/lightbox/app_photo_lightbox';
import { LightboxItem } from '../widgets/common/lightbox/lightbox_item';
import { GlassButton, GlassCircleButton, GlassWideButton } from '../widgets/glass_button';
import { showGlassDateRangePickerSheet } from '../widgets/glass_date_range_picker_sheet';
import { showGlassConfirmDialog } from '../widgets/glass_dialog';
import { showGlassDropdownMenu } from '../widgets/glass_dropdown_menu';
import { GlassHeaderBar } from '../widgets/glass_header_bar';
import { showGlassOptionPickerSheet } from '../widgets/glass_option_picker_sheet';
import { GlassSegmentedControl } from '../widgets/glass_segmented_control';
import { GlassSurface } from '../widgets/glass_surface';
import { AnimatedCounterFlip, MorphIconSwitcher, TypingWaveIndicator } from '../widgets/micro_interactions';
import { AnimatedUnderlineSearchField } from '../widgets/app_text_fields';
import { AnimatedEmojiPickerSheet } from '../widgets/animated_emoji_views';
import { unicodeOf } from '../widgets/animated_emoji';
import { heroTagAttributes } from '../widgets/common/lightbox/hero_flight';
import { useImageSourceUrl } from '../widgets/image_source_url';
import { fileImage } from '../widgets/image_source';
import { GlassActionButton } from '../widgets/slots/glass_action_button';
import { AppBarIconButton, AppTextButton } from '../widgets/small_buttons';
import { SmallSpinner } from '../widgets/small_spinner';
import { StatsBreakdownCard, StatsDailyBarsCard, StatsMetricGrid, StatsSectionHeader } from '../widgets/stats/stats_cards';
import { GlassSpeedButton, GlassTranscribeButton } from '../widgets/voice_pills';
import { PendingPhotoThumb } from '../widgets/image_views';
import { makeSamplePhoto, sampleBars } from './kit_samples';
import { cropImageBytes } from '../widgets/common/image_cropper_screen';
import { CachedLottie } from '../widgets/cached_lottie';
import { getAppFiles } from '../platform/files';

/**
 * Heading and body for one group of components. The attribute swaps white space for hyphens, so
 * 'list pieces' becomes 'list-pieces' and can be selected without quoting spaces; the capitals in
 * the heading are CSS only.
 */
function Section({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  // The 16px at the sides is applied here for all children, so the components inside need no
  // margin of their own.
  return (
    <section data-kit-section={title.replace(/\s+/g, '-')} style={{ padding: '12px 16px' }}>
      <div style={{ ...nunitoCss({ fontSize: 12, fontWeight: 800, letterSpacing: 0.6 }), color: scheme('outline'), textTransform: 'uppercase', marginBottom: 8 }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * Shared by several rows of controls. `as const` keeps the literal types: without it flexWrap
 * would widen to string and no longer fit the style prop. The name is also the CSS sense of row, a
 * line of items that may wrap, not a data record.
 */
const row = { display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' } as const;

/** A sample photo as a tagged thumbnail: the viewer flies from it and back into it. */
function HeroThumb({ path, tag, onOpen }: { path: string; tag: string; onOpen: () => void }): ReactNode {
  // Asks for a picture at most 192 pixels wide, twice the 96 the button takes up, so it stays
  // sharp on a screen with two device pixels per CSS pixel without using the full photo.
  const state = useImageSourceUrl(fileImage(path), { maxWidth: 192 });
  // The button has a fixed size and a grey fill, so the layout does not shift when the picture
  // arrives. The hero attributes sit on the image itself, so the tag is in the page only once
  // there is a picture to fly from.
  return (
    <button type="button" data-testid={`thumb-${tag}`} onClick={onOpen} style={{ padding: 0, border: 'none', borderRadius: 12, overflow: 'hidden', width: 96, height: 72, background: 'rgba(0,0,0,0.1)' }}>
      {state?.status === 'ready' && <img {...heroTagAttributes(tag)} src={state.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
    </button>
  );
}

/**
 * Holds the state of all controls in one component, so each of them works as it would in a real
 * screen. Modal pieces open from buttons on the page's route, and those that need a picture depend
 * on two sample photos made after mounting.
 */
export function KitGalleryPage(): ReactNode {
  const l10n = useL10n();
  // Serves as the place to open dialogs, sheets, menus, snacks, the lightbox and the cropper, and
  // is also the context for the transcribe button, so the page must sit inside the navigator.
  const route = usePageRoute();
  // Takes only the setter, so the page is not subscribed to the network state and does not render
  // again when that changes.
  const setNetwork = useSetAtom(networkStateProvider);
  // Has to equal the value of one of the tabs, which are 'all', 'goods' and 'feed'; their counts
  // of 0, 12 and 140 show how the badge deals with none, two digits and three.
  const [tab, setTab] = useState('all');
  // The control's values are the indexes of its label list, so 1 starts on the middle one. The
  // empty-string fallback in labelOf covers an index outside that list.
  const [segment, setSegment] = useState(1);
  // Also decides the error text: five characters show none and the sixth brings it up. The limit
  // of 40 is far above that, so both the normal and the error look can be reached by typing.
  const [text, setText] = useState('');
  const [name, setName] = useState('');
  // Goes up by one with each click on the number, and 7 is close enough to 10 that three clicks
  // show the change from one digit to two.
  const [count, setCount] = useState(7);
  // Either empty or holding both paths, as they are set together. Its length decides the test id
  // of the page, and the list feeds the pending thumbnail, the hero thumbnails, the lightbox and
  // the cropper.
  const [photos, setPhotos] = useState<string[]>([]);
  // Starts with three lines, between the two and four that its field is given as limits, so the
  // field shows a height that comes from its content.
  const [about, setAbout] = useState('Первая строка\nвторая строка\nтретья');
  // The search field stays mounted and receives this as its `visible` prop. The query is kept in a
  // state of its own on the page, so hiding the field does not clear what was typed.
  const [searchOpen, setSearchOpen] = useState(true);
  const [query, setQuery] = useState('');
  // Sets the key and the glyph of the morphing icon together. The key is what tells the switcher
  // that the icon is a different one, so a new state needs a key of its own as well as a glyph.
  const [playing, setPlaying] = useState(false);
  // Collects the chosen emoji in the order they were picked. In the updater that appends to it,
  // the parameter called `text` is the previous value of this string and hides the field state of
  // the same name.
  const [picked, setPicked] = useState('');
  // Gives the dropdown menu the button to open from. It is read inside the click handler, after
  // React has filled it in; during the first render it is still null.
  const menuAnchor = useRef<HTMLButtonElement>(null);
  // Runs after the first render, so the page appears at once in its loading state. The setter is
  // stable, so the effect does not run again on later renders.
  useEffect(() => {
    // Puts the shared network state to offline so that components which follow it show that look.
    // There is no clean-up, so the value stays offline after the page is gone, until something
    // else sets it.
    setNetwork(NetworkState.offline);
    // Promise.all keeps the order of its input, whichever photo is finished first: photos[0] is
    // kit_a.png and photos[1] is kit_b.png, the one the cropper uses. If either fails, the list
    // stays empty and the page keeps its loading test id.
    void Promise.all([makeSamplePhoto('kit_a.png', 200), makeSamplePhoto('kit_b.png', 20)]).then(setPhotos);
  }, [setNetwork]);

  // A function that returns an element, called in place, so it can close over the page's values
  // without passing props. Tests find the button by the id, as the label changes with the
  // language.
  const opener = (id: string, label: string, run: () => void): ReactNode => (
    <button type="button" data-testid={id} onClick={run} style={{ ...nunitoCss({ fontSize: 13, fontWeight: 700 }), padding: '8px 12px', borderRadius: 10, border: `1px solid ${scheme('outlineVariant')}`, background: 'transparent', color: scheme('onSurface') }}>
      {label}
    </button>
  );

  // A thumbnail and its photo in the lightbox are linked by the tag 'kit-photo-' plus the index,
  // so both places must build it from the same list in the same order; the general lightbox button
  // leaves the tags out and has no thumbnail to fly from. The date range picker is given Date
  // months, which count from zero: 5 is June and 11 December. Components without a callback, or
  // with loading or enabled={false}, are there to show their inactive look.
  return (
    // Ready once the sample photos exist: the lightbox and the cropper open on them.
    <div data-testid={photos.length > 0 ? 'kit-ready' : 'kit-loading'} style={{ paddingBottom: 120 }}>
      <GlassHeaderBar bottomBorder padding="4px 8px">
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <AppBarIconButton icon="arrow_back" tooltip={l10n.commonClose} onPressed={() => undefined} />
          <span style={{ ...nunitoCss({ fontSize: 18, fontWeight: 700 }), color: scheme('onSurface'), flex: 1 }}>{l10n.navMenu}</span>
          <AppBarIconButton icon="search" active tooltip={l10n.searchHintEllipsis} onPressed={() => undefined} />
          <AppBarIconButton icon="more_vert" />
        </div>
      </GlassHeaderBar>
      <AppSegmentTabs tabs={[{ value: 'all', label: l10n.navChats, count: 0 }, { value: 'goods', label: l10n.navProducts, count: 12 }, { value: 'feed', label: l10n.navFeed, count: 140 }]} selected={tab} onChanged={setTab} />

      <Section title="buttons">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <GlassWideButton label={l10n.commonSave} leading={<AppIcon glyph="check" size={20} color="white" />} onPressed={() => undefined} />
          <GlassWideButton label={l10n.commonRetry} variant="primaryOutline" onPressed={() => undefined} />
          <GlassWideButton label={l10n.commonSend} loading onPressed={() => undefined} />
          <div style={row}>
            <GlassButton variant="dangerSolid" onTap={() => undefined}>
              {l10n.commonCancel}
            </GlassButton>
            <GlassButton variant="dangerOutline" onTap={() => undefined}>
              {l10n.commonReset}
            </GlassButton>
            <GlassButton>{l10n.commonDone}</GlassButton>
            <GlassCircleButton onTap={() => undefined} label="add">
              <AppIcon glyph="add" color="white" />
            </GlassCircleButton>
            <GlassCircleButton diameter={32}>
              <SmallSpinner size={16} color="white" />
            </GlassCircleButton>
          </div>
          <div style={row}>
            <AppTextButton label={l10n.commonRetry} icon="refresh" onPressed={() => undefined} />
            <AppTextButton label={l10n.commonRetry} loading />
            <GlassSpeedButton />
            <GlassTranscribeButton context={route} messageId="kit-voice" audioUrl="" />
            <TypingWaveIndicator color={scheme('primary')} />
            <span style={{ ...nunitoCss({ fontSize: 20, fontWeight: 800 }), color: scheme('onSurface') }} onClick={() => setCount((c) => c + 1)}>
              <AnimatedCounterFlip value={count} />
            </span>
          </div>
          <div style={{ background: 'black', padding: 12, borderRadius: 16, display: 'flex', gap: 12 }}>
            <div style={{ flex: 1 }}>
              <GlassActionButton label={l10n.commonReset} icon="refresh" onTap={() => undefined} />
            </div>
            <div style={{ flex: 1 }}>
              <GlassActionButton label={l10n.commonSave} icon="check" enabled={false} onTap={() => undefined} />
            </div>
          </div>
        </div>
      </Section>

      <Section title="segmented control and fields">
        <GlassSegmentedControl values={[0, 1, 2]} selected={segment} labelOf={(v) => [l10n.navChats, l10n.navProducts, l10n.navFeed][v] ?? ''} onChanged={setSegment} />
        <div style={{ height: 12 }} />
        <GlassSurface padding={16}>
          <AppDialogTextField value={text} onChange={setText} hintText={l10n.searchHintEllipsis} maxLength={40} errorText={text.length > 5 ? l10n.commonNothingFound : undefined} />
          <div style={{ height: 12 }} />
          <AppUnderlineTextField value={name} onChange={setName} hintText={l10n.commonDialog} maxLength={28} />
          <div style={{ height: 12 }} />
          <AppUnderlineTextField value={about} onChange={setAbout} hintText={l10n.commonDialog} maxLength={70} minLines={2} maxLines={4} />
        </GlassSurface>
        <div style={{ height: 12 }} />
        <div style={row}>
          {opener('toggle-search', l10n.searchHintEllipsis, () => setSearchOpen((v) => !v))}
          <button type="button" data-testid="toggle-morph" aria-label="play" onClick={() => setPlaying((v) => !v)} style={{ border: 'none', background: 'none', padding: 4 }}>
            <MorphIconSwitcher iconKey={playing ? 'pause' : 'play'}>
              <AppIcon glyph={playing ? 'check' : 'play_arrow'} color={scheme('primary')} />
            </MorphIconSwitcher>
          </button>
        </div>
        <AnimatedUnderlineSearchField visible={searchOpen} value={query} onChange={setQuery} hintText={l10n.searchHintEllipsis} />
      </Section>

      <Section title="emoji">
        <div data-testid="emoji-picked" style={{ ...nunitoCss({ fontSize: 14 }), color: scheme('onSurface'), minHeight: 20 }}>
          {picked}
        </div>
        <AnimatedEmojiPickerSheet onSelected={(entry) => setPicked((text) => text + unicodeOf(entry))} />
      </Section>

      <Section title="list pieces">
        <GlassSurface padding="4px 0">
          <PersonSheetHeader icon="group" title={l10n.navChats} />
          <PersonListTile name="Анна Смирнова" avatarUrl="" trailing={<AppIcon glyph="chevron_right" color={scheme('outline')} />} onTap={() => undefined} />
          <PersonListTile name="" avatarUrl="" />
        </GlassSurface>
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <div style={{ flex: 1, height: 260 }}>
            <EmptyStateWidget icon="inbox" title={l10n.commonNothingFound} subtitle={l10n.searchHintEllipsis} />
          </div>
          <ErrorStateBadge size={64} iconSize={32} />
          {photos[0] && <PendingPhotoThumb path={photos[0]} />}
          <div style={{ width: 48, height: 48 }}>
            <CachedLottie url="http://127.0.0.1/not-allowed.json" errorBuilder={() => <AppIcon glyph="redeem" size={40} color={scheme('secondary')} />} />
          </div>
        </div>
      </Section>

      <Section title="statistics">
        <StatsSectionHeader icon="bar_chart" title={l10n.navFeed} />
        <StatsMetricGrid
          metrics={[
            { icon: 'visibility', label: l10n.navFeed, value: '12 480', color: 'rgb(26, 86, 219)' },
            { icon: 'favorite', label: l10n.navChats, value: '1 204', color: 'rgb(220, 38, 38)' },
            { icon: 'group', label: l10n.navProducts, value: '318', color: 'rgb(22, 163, 74)' },
            { icon: 'share', label: l10n.commonSend, value: '57', color: 'rgb(245, 158, 11)' },
          ]}
        />
        <div style={{ height: 10 }} />
        <StatsBreakdownCard
          title={l10n.navProducts}
          emptyText={l10n.commonNothingFound}
          rows={[
            { label: 'Москва', value: 120, valueText: '120' },
            { label: 'Алматы', value: 64, valueText: '64' },
            { label: 'Ереван', value: 12, valueText: '12' },
          ]}
        />
        <div style={{ height: 10 }} />
        <StatsDailyBarsCard title={l10n.navFeed} bars={sampleBars} emptyText={l10n.commonNothingFound} />
      </Section>

      <Section title="overlays">
        <div style={row}>
          {opener('open-confirm', l10n.commonConfirm, () => void showGlassConfirmDialog(route, l10n.giftSendTitle, l10n.giftSendBody, { leadingIcon: 'redeem', isDestructive: false, confirmLabel: l10n.commonSend }))}
          {opener('open-input', l10n.commonSave, () => void showAppInputDialog(route, { title: l10n.commonDialog, initialText: '', maxLength: 40, maxLines: 1, requireNonEmpty: true, confirmLabel: l10n.commonSave, hintText: l10n.searchHintEllipsis }))}
          {opener('open-picker', l10n.navProducts, () => void showGlassOptionPickerSheet(route, { title: l10n.navProducts, options: ['Авто', 'Недвижимость', 'Электроника', 'Одежда', 'Дом и сад', 'Детям', 'Хобби', 'Животные', 'Работа', 'Услуги', 'Спорт', 'Красота', 'Книги'], selected: 'Электроника', clearLabel: l10n.filterAnyMasc }))}
          <button ref={menuAnchor} type="button" data-testid="open-menu" aria-label={l10n.navMenu} onClick={() => void showGlassDropdownMenu(route, menuAnchor.current, [{ value: 'edit', icon: 'edit', label: l10n.commonSave }, { value: 'share', icon: 'share', label: l10n.commonSend }, { value: 'delete', icon: 'delete', label: l10n.commonCancel, color: scheme('error') }])} style={{ border: 'none', background: 'none', padding: 4 }}>
            <AppIcon glyph="more_horiz" color={scheme('onSurface')} />
          </button>
          {opener('open-range', l10n.goodStatsRangeFrom, () => void showGlassDateRangePickerSheet(route, { title: l10n.navFeed, initialStart: new Date(2026, 5, 1), initialEnd: new Date(2026, 5, 14), lastDate: new Date(2026, 11, 31) }))}
          {opener('open-lightbox', l10n.saveToGallery, () => void AppPhotoLightbox.open(route, photos.map((p) => LightboxItem.of({ localPath: p }))))}
          {photos.map((p, i) => (
            <HeroThumb key={p} path={p} tag={`kit-photo-${i}`} onOpen={() => void AppPhotoLightbox.open(route, photos.map((q, j) => LightboxItem.of({ localPath: q, heroTag: `kit-photo-${j}` })), { initialIndex: i })} />
          ))}
          {opener('open-cropper', l10n.cropperMoveScale, () => {
            // Reads the second photo from the list as it was at the last render. With strict index
            // checks or without, it is undefined at run time while the list is empty.
            const path = photos[1];
            // The button is already on screen during loading, and a click then does nothing
            // instead of asking for a file without a path.
            if (!path) return;
            // Goes from the file store to the bytes and then to the cropper, each step waiting for
            // the one before. The cropper gets the bytes, not the path, and its result is dropped,
            // so the sample file stays as it was. An aspect ratio of 1 asks for a square.
            void getAppFiles()
              .then((files) => files.readBytes(path))
              .then((bytes) => cropImageBytes(route, bytes, { aspectRatio: 1 }));
          })}
          {opener('open-snacks', l10n.savedToGallery, () => {
            // Both kinds of snack are requested in the same click, the error first, so this button
            // also shows how the second one behaves when it arrives right after another.
            showAppSnack(route, l10n.saveFileFailed, { error: true });
            // Has an action label and a handler, unlike the error snack before it; the handler
            // does nothing, so just the look and the tap can be tried.
            showGlassSnackBar(route, 'download_done', l10n.savedToGallery, { actionLabel: l10n.commonRetry, onAction: () => undefined });
          })}
        </div>
      </Section>
    </div>
  );
}
