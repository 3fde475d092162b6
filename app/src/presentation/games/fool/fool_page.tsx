// The fool page: the opponent's backs and card count, the status line, the deck with the trump beside the
// table of pairs, the Bito or Take button, and the own hand, trumps last.
import { useRef, useState, useEffect, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { FoolGame } from '../../../core/games/fool/fool_game';
import { canPass, canTake, sortedHand, suitOf } from '../../../core/games/fool/fool_rules';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { useL10n } from '../../../providers/use_l10n';
import { appColor } from '../../../theme/app_colors';
import { scheme } from '../../../theme/app_theme';
import { showAppSnackOn } from '../../../widgets/app_snack';
import { AppIcon } from '../../../widgets/app_icon';
import { activateOnKey } from '../../../widgets/glass_button';
import { GlassSurface } from '../../../widgets/glass_surface';
import type { GameMatchPageProps } from '../game_definitions_slot';
import { gameHapticsOf } from '../shell/game_haptics';
import { GameMatchShell, GameStatusLine } from '../shell/game_match_shell';
import { useGameMatch } from '../shell/use_game_match';
import { CardBack, CardFace, SUIT_SYMBOLS } from './playing_cards';

/**
 * How long a hint from the game stays on screen, in milliseconds.
 */
const HINT_MS = 900;

/**
 * Picks the one status text from top to bottom, so earlier conditions win: the end of the match,
 * then an absent opponent, then dealing, and only then the state of the table.
 */
export function foolStatus(game: FoolGame, finished: boolean, banner: string | null, peerSeen: boolean, l10n: AppLocalizations): string {
  if (finished) return banner ?? '';
  if (!peerSeen) return l10n.gameWaitingOpponent;
  if (!game.dealt) return l10n.gameDealing;
  // Compared with null and not by truthiness, since cards are numbers and a card 0 would otherwise
  // look like an open pair.
  const uncovered = game.table.some((p) => p.defence === null);
  // For the attacker an empty table means it is time to lead, an open pair means waiting for the
  // defender, and a fully covered table leaves the choice of adding a card or ending the round.
  if (game.iAmAttacker) {
    if (game.table.length === 0) return l10n.gameFoolYourTurnAttack;
    return uncovered ? l10n.gameFoolOpponentDefends : l10n.gameFoolAddOrBito;
  }
  // The defender sees the same three table states from the other side: wait for an attack, answer
  // or take, or everything is covered.
  if (game.table.length === 0) return l10n.gameFoolOpponentAttacks;
  return uncovered ? l10n.gameFoolDefendOrTake : l10n.gameFoolAllCovered;
}

/**
 * Lays the hand out as a centred row that squeezes its cards together as they grow in number.
 * Cards are placed absolutely, so the positions depend on the measured width of the box. The
 * selected card moves up by 14, and the height of 98 is that lift plus the card's 84.
 */
function OwnHand({ game }: { game: FoolGame }): ReactNode {
  const l10n = useL10n();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(360);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // The width is followed for as long as the hand is mounted, so turning the phone or resizing
    // the window lays the cards out again. The cleanup disconnects the observer, which would
    // otherwise go on setting state after unmount.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  const hand = sortedHand(game.myHand, game.trumpSuit);
  const n = hand.length;
  // 58 is the card width and 24 leaves 12 free at either side. Six cards in 360 give (360 - 82) /
  // 5 = 55.6, a slight overlap; three cards would give 139 and are held at 64, a gap of 6. With
  // one card or none the division is skipped, as n - 1 would be zero or negative.
  const step = n <= 1 ? 0 : Math.min(64, (width - 24 - 58) / (n - 1));
  // Centres the row: six cards at a step of 55.6 span 336, so the first starts at 12.
  const left = (width - (step * (n - 1) + 58)) / 2;
  return (
    <div ref={box} data-own-hand="" style={{ position: 'relative', height: 98, flex: 'none' }}>
      {n === 0 && game.dealt && <div style={{ textAlign: 'center', color: scheme('onSurfaceVariant'), paddingTop: 36 }}>{l10n.gameNoCards}</div>}
      {hand.map((card, i) => (
        <div
          key={card}
          role="button"
          tabIndex={0}
          aria-pressed={game.selectedCard === card}
          onClick={() => game.tapHandCard(card)}
          onKeyDown={activateOnKey(() => game.tapHandCard(card))}
          style={{ position: 'absolute', left: left + i * step, top: game.selectedCard === card ? 0 : 14, transition: 'top 180ms ease-out', cursor: 'pointer' }}
        >
          <CardFace card={card} width={58} height={84} mark={game.selectedCard === card ? 'selected' : suitOf(card) === game.trumpSuit ? 'trump' : 'none'} />
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the pile as at most two backs over the turned trump card, with the number of cards left on
 * a badge. When the pile is empty the cards disappear, but the badge keeps the trump suit, which
 * still matters for the rest of the game.
 */
function DeckStack({ game }: { game: FoolGame }): ReactNode {
  const badgeFill = appColor('primaryFill');
  const count = game.pile.length;
  // A negative card number means the trump is not known yet; 0 counts as a card.
  const trumpKnown = game.trumpCard >= 0;
  return (
    <div data-deck="" style={{ position: 'relative', width: 84, height: 96, flex: 'none' }}>
      {count > 0 && trumpKnown && (
        <div style={{ position: 'absolute', left: 30, top: 16, transform: 'rotate(90deg)' }}>
          <CardFace card={game.trumpCard} width={46} height={66} />
        </div>
      )}
      {count >= 2 && (
        <div style={{ position: 'absolute', left: 6, top: 12 }}>
          <CardBack width={48} height={70} />
        </div>
      )}
      {count >= 1 && (
        <div style={{ position: 'absolute', left: 2, top: 10 }}>
          <CardBack width={48} height={70} />
        </div>
      )}
      <span data-deck-badge="" style={{ position: 'absolute', left: 0, bottom: 0, fontSize: 12, fontWeight: 800, padding: '2px 6px', borderRadius: 8, background: badgeFill, color: scheme('onPrimary') }}>
        {count > 0 ? count : trumpKnown ? SUIT_SYMBOLS[game.trumpSuit] : ''}
      </span>
    </div>
  );
}

/**
 * Unlike a page that returns early, this one draws its full frame before the match exists, so
 * reads of `match` and `game` have to allow for undefined and fall back to neutral values.
 */
export function FoolPage({ args }: GameMatchPageProps): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  const view = useGameMatch(args, (match) =>
    new FoolGame(match, {
      feel: gameHapticsOf(context),
      flash: (text) => {
        // Read from the ref when the hint is raised, not when the game is built, so the messenger
        // current at that moment is used. Hiding the snack on screen first lets quick hints
        // replace one another.
        const messenger = context.messenger.current;
        messenger?.hideCurrentSnackBar();
        showAppSnackOn(messenger, text, { durationMs: HINT_MS });
      },
    }),
  );
  const match = view?.match;
  const game = view?.game;
  const finished = match?.finished ?? false;
  const status = game && match ? foolStatus(game, finished, match.banner, match.peerSeen, l10n) : l10n.gameWaitingOpponent;
  const peerCards = game?.peerHand.length ?? 0;
  // No more than nine backs are drawn, while the text beside them gives the true count. The fan is
  // symmetric: with nine, the tilt runs from -0.12 to 0.12 radians and the middle card stands
  // straight.
  const backs = Math.min(9, peerCards);
  // True for a defender who holds up a card. Only then are open pairs outlined and reachable by
  // keyboard, since only then is there a card to put on them.
  const defending = game !== undefined && !game.iAmAttacker && game.selectedCard !== null;
  // Bito and Take exclude each other, one asking for the attacker and the other for the defender,
  // and both go once the match is finished. Their row keeps a minimum height, so the table does
  // not jump when a button comes or goes.
  return (
    <GameMatchShell title={l10n.gameFool} linkStatus={match?.linkStatus ?? 'ok'} onClose={() => void match?.onClosePressed()}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56 }}>
        <div data-peer-hand="" style={{ position: 'relative', flex: 1, height: 54 }}>
          {Array.from({ length: backs }, (_, i) => (
            <div key={i} style={{ position: 'absolute', left: i * 18, top: 0, transform: `rotate(${(i - (backs - 1) / 2) * 0.03}rad)` }}>
              <CardBack width={34} height={50} />
            </div>
          ))}
        </div>
        <div style={{ textAlign: 'right', minWidth: 0 }}>
          <div style={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{args.peerName}</div>
          <div style={{ fontSize: 13, color: scheme('onSurfaceVariant') }}>{l10n.gameCardsCount(peerCards)}</div>
        </div>
      </div>
      <GameStatusLine text={status} fontSize={15} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 8 }}>
        {game && <DeckStack game={game} />}
        {/* A tap anywhere on the table plays the selected card; the keyboard plays it from the hand, or onto an open pair. */}
        <div data-table="" onClick={() => game?.tapTable()} style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <GlassSurface radius={18} padding={8} style={{ flex: 1, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', alignContent: 'center', justifyContent: 'center', gap: 8 }}>
            {(game?.table.length ?? 0) === 0 && (
              <span data-table-note="" style={{ color: scheme('onSurfaceVariant'), textAlign: 'center', padding: '0 8px' }}>
                {/* A first tap only holds the card up: the empty table then says how it is played. */}
                {!game?.dealt ? '…' : game.iAmAttacker && game.selectedCard !== null ? l10n.gameFoolTapToPlay : l10n.gameTableEmpty}
              </span>
            )}
            {game?.table.map((pair) => (
              <div
                key={pair.attack}
                data-pair={pair.attack}
                {...(defending && pair.defence === null ? { role: 'button', tabIndex: 0, onKeyDown: activateOnKey(() => game.tapPair(pair.attack)) } : {})}
                onClick={(event) => {
                  // A covered pair is no target of its own: the click bubbles on and counts as a
                  // tap on the table.
                  if (pair.defence !== null) return;
                  // Without this, a tap on an open pair would also reach the table's handler and
                  // one tap would act twice.
                  event.stopPropagation();
                  game.tapPair(pair.attack);
                }}
                style={{ position: 'relative', width: 70, height: 94, borderRadius: 8, outline: defending && pair.defence === null ? `2px solid ${scheme('primary')}` : 'none' }}
              >
                <CardFace card={pair.attack} width={52} height={76} />
                {pair.defence !== null && (
                  <div style={{ position: 'absolute', left: 16, top: 14, transform: 'rotate(0.12rad)' }}>
                    <CardFace card={pair.defence} width={52} height={76} />
                  </div>
                )}
              </div>
            ))}
          </GlassSurface>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', minHeight: 44 }}>
        {game && !finished && game.dealt && game.iAmAttacker && canPass(game.table) && (
          <button type="button" onClick={() => game.pressBito()} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '8px 18px', borderRadius: 999, border: `1.5px solid ${scheme('primary')}`, background: 'transparent', color: scheme('onSurface'), fontWeight: 700, fontSize: 15 }}>
            <AppIcon glyph="done_all" size={18} color={scheme('primary')} />
            {l10n.gameFoolBito}
          </button>
        )}
        {game && !finished && game.dealt && !game.iAmAttacker && canTake(game.table) && (
          <button type="button" onClick={() => game.pressTake()} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '8px 18px', borderRadius: 999, border: `1.5px solid ${scheme('error')}`, background: 'transparent', color: scheme('onSurface'), fontWeight: 700, fontSize: 15 }}>
            <AppIcon glyph="back_hand" size={18} color={scheme('error')} />
            {l10n.gameFoolTake}
          </button>
        )}
      </div>
      {game && <OwnHand game={game} />}
    </GameMatchShell>
  );
}
