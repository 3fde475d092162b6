// The working half of a listing's page: it loads the seller, records the viewer's view and events (never the
// seller's own, never signed out), checks that the listing still exists, and runs the page's actions: writing
// to the seller (with a first message about the listing only for a new dialogue), calling, and sharing into a
// chat the user picked or outside the app. Every backend and platform step is a port, so the rules are tested without either.
// Messages it sends carry a client key made once per message, so a repeated attempt stores one row.
import { StateNotifier } from '../../state/state_notifier';
import { personDisplayName } from '../../utils/person_name';
import type { JsonMap } from '../../utils/json_values';
import { buildDirectChatId } from '../../chat_core/chat_route_args';
import { dialablePhone, telUrl } from './listing_contact';
import { listingShareText, type ListingShareWords } from './listing_share_text';

export type ListingEventType = 'view' | 'chat_click' | 'phone_click';

/** The seller as the page shows them: names, avatar, city and phone (each "" when unknown). */
export interface SellerProfile {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly avatarUrl: string;
  readonly city: string;
  readonly phone: string;
}

export interface ListingViewRecord {
  readonly productId: string;
  /** The first segment of the category path, or "". */
  readonly category: string;
  readonly categoryPath: string;
}

/** The "product_share" message of a listing. */
export interface ProductShareMessage {
  readonly content: string;
  readonly metadata: JsonMap;
}

export interface ChatPeer {
  readonly peerId: string;
  readonly name: string;
  readonly avatarUrl: string;
  readonly chatId: string;
}

export interface ListingActionsWords extends ListingShareWords {
  readonly cannotMessageSelf: string;
  readonly sellerLabel: string;
  readonly phoneNotSpecified: string;
  readonly cannotOpenDialer: string;
  readonly noLongerAvailable: string;
  readonly interestedMessage: (title: string) => string;
  /** The formatted price of the row (never empty). */
  readonly price: (row: JsonMap) => string;
}

export interface ListingActionsPorts {
  /** The signed-in user's id, "" when signed out. */
  readonly userId: string;
  readonly words: ListingActionsWords;
  readonly isShown: () => boolean;
  readonly log: (line: string, error?: unknown) => void;
  readonly newClientKey: () => string;
  readonly loadSellerProfile: (sellerId: string) => Promise<SellerProfile | null>;
  /** Whether a "goods" row with the id exists; throws when that could not be learnt. */
  readonly listingExists: (id: string) => Promise<boolean>;
  readonly recordView: (view: ListingViewRecord) => Promise<void>;
  /** Best effort: never throws. */
  readonly logEvent: (listingId: string, type: ListingEventType) => void;
  /** Whether the chat holds no message yet; throws when that could not be learnt. */
  readonly dialogueIsEmpty: (chatId: string) => Promise<boolean>;
  /** Records the listing a chat is about; true only when this call stored it. */
  readonly recordChatListing: (chatId: string, productId: string, title: string) => Promise<boolean>;
  readonly sendText: (chatId: string, peerId: string, text: string, clientKey: string) => Promise<void>;
  readonly openChat: (peer: ChatPeer) => Promise<void>;
  /** Opens the dialler; false when the platform cannot. */
  readonly dial: (url: string) => Promise<boolean>;
  /** Sends the message into the chat; false when nothing was stored. */
  readonly shareToChat: (chatId: string, peerId: string, message: ProductShareMessage, clientKey: string) => Promise<boolean>;
  readonly systemShare: (text: string, photo: { readonly url: string; readonly fileKey: string } | null) => Promise<void>;
  readonly showSnack: (text: string, kind: 'info' | 'error') => void;
  readonly closePage: () => void;
}

export interface ListingActionsState {
  readonly sellerProfile: SellerProfile | null;
  readonly loadingSeller: boolean;
  readonly sharing: boolean;
}

function text(row: JsonMap, key: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : typeof value === 'number' && key === 'id' ? String(value) : '';
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

/** The segments of a category path ("Транспорт / Автомобили"); empty for none. */
export function categorySegments(category: string | null | undefined): string[] {
  if (category === null || category === undefined || category.trim() === '') return [];
  return category.split(' / ').map((part) => part.trim()).filter((part) => part !== '');
}

/** The listing as a "product_share" message: its title, price, city and picture. */
export function productShareMessage(row: JsonMap): ProductShareMessage {
  const title = text(row, 'title').trim();
  const price = row.price;
  const single = row.photo_url;
  return {
    content: title,
    metadata: {
      product_id: text(row, 'id'),
      title,
      price: typeof price === 'number' || typeof price === 'string' ? price : '',
      city: text(row, 'city').trim(),
      image_url: texts(row.photo_urls)[0] ?? (typeof single === 'string' ? single : ''),
    },
  };
}

export class ListingActions extends StateNotifier<ListingActionsState> {
  private openingChat = false;
  private started = false;

  constructor(
    private readonly row: JsonMap,
    private readonly ports: ListingActionsPorts,
  ) {
    super({ sellerProfile: null, loadingSeller: true, sharing: false });
  }

  private get listingId(): string {
    return text(this.row, 'id');
  }

  private get sellerId(): string {
    return text(this.row, 'user_id');
  }

  private get ownOrSignedOut(): boolean {
    return this.ports.userId === '' || this.sellerId === this.ports.userId;
  }

  /** The page's start (once): the seller, the existence check, the view, the view event, in that order. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.fetchSellerProfile();
    void this.verifyStillExists();
    void this.trackView();
    this.logEvent('view');
  }

  logEvent(type: ListingEventType): void {
    if (this.ownOrSignedOut || this.listingId === '') return;
    this.ports.logEvent(this.listingId, type);
  }

  async trackView(): Promise<void> {
    if (this.ownOrSignedOut || this.listingId === '') return;
    const categoryPath = text(this.row, 'category').trim();
    try {
      await this.ports.recordView({ productId: this.listingId, category: categorySegments(categoryPath)[0] ?? '', categoryPath });
    } catch (error: unknown) {
      this.ports.log('view tracking skipped: ', error);
    }
  }

  async verifyStillExists(): Promise<void> {
    if (this.listingId === '') return;
    try {
      const exists = await this.ports.listingExists(this.listingId);
      if (!exists && this.ports.isShown()) {
        this.ports.showSnack(this.ports.words.noLongerAvailable, 'info');
        this.ports.closePage();
      }
    } catch (error: unknown) {
      this.ports.log('existence check skipped: ', error);
    }
  }

  async fetchSellerProfile(): Promise<void> {
    if (this.sellerId === '') {
      this.setState({ ...this.state, loadingSeller: false });
      return;
    }
    try {
      const profile = await this.ports.loadSellerProfile(this.sellerId);
      if (this.ports.isShown()) this.setState({ ...this.state, sellerProfile: profile, loadingSeller: false });
    } catch (error: unknown) {
      this.ports.log('getSellerProfile failed: ', error);
      this.setState({ ...this.state, loadingSeller: false });
    }
  }

  /** The write button: the chat with the seller, first told about the listing when the dialogue is new. */
  async openChat(): Promise<void> {
    const me = this.ports.userId;
    const seller = this.sellerId;
    if (seller === '' || me === '') return;
    if (seller === me) {
      this.ports.showSnack(this.ports.words.cannotMessageSelf, 'info');
      return;
    }
    if (this.openingChat) return;
    this.openingChat = true;
    try {
      this.logEvent('chat_click');
      const chatId = buildDirectChatId(me, seller);
      const profile = this.state.sellerProfile;
      const name = personDisplayName(profile?.firstName, profile?.lastName) || this.ports.words.sellerLabel;
      const title = text(this.row, 'title').trim();
      if (this.listingId !== '' && title !== '') await this.greetIfNew(chatId, seller, title);
      if (this.ports.isShown()) await this.ports.openChat({ peerId: seller, name, avatarUrl: profile?.avatarUrl ?? '', chatId });
    } finally {
      this.openingChat = false;
    }
  }

  private async greetIfNew(chatId: string, seller: string, title: string): Promise<void> {
    let isNew = false;
    try {
      isNew = await this.ports.dialogueIsEmpty(chatId);
    } catch (error: unknown) {
      this.ports.log('new-dialog probe failed: ', error);
    }
    if (!isNew) return;
    try {
      if (await this.ports.recordChatListing(chatId, this.listingId, title)) {
        await this.ports.sendText(chatId, seller, this.ports.words.interestedMessage(title), this.ports.newClientKey());
      }
    } catch (error: unknown) {
      this.ports.log('first message failed: ', error);
    }
  }

  /** The call button: the seller's phone as written, reported as a phone click. */
  async makeCall(): Promise<void> {
    const phone = dialablePhone(this.state.sellerProfile?.phone);
    if (phone === null) {
      this.ports.showSnack(this.ports.words.phoneNotSpecified, 'info');
      return;
    }
    this.logEvent('phone_click');
    let opened = false;
    try {
      opened = await this.ports.dial(telUrl(phone));
    } catch (error: unknown) {
      this.ports.log('launchUrl(tel:) failed: ', error);
    }
    if (!opened && this.ports.isShown()) this.ports.showSnack(this.ports.words.cannotOpenDialer, 'error');
  }

  /** Sends the listing into a chat the user picked: 1 when it was stored, else 0. */
  async shareIntoChat(chatId: string, peerId: string): Promise<number> {
    if (chatId === '' || peerId === '' || this.listingId === '') return 0;
    try {
      return (await this.ports.shareToChat(chatId, peerId, productShareMessage(this.row), this.ports.newClientKey())) ? 1 : 0;
    } catch (error: unknown) {
      this.ports.log('shareGoodToChat failed: ', error);
      return 0;
    }
  }

  async externalShare(): Promise<void> {
    if (this.state.sharing) return;
    const words = this.ports.words;
    const shareText = listingShareText(
      {
        title: text(this.row, 'title'),
        description: text(this.row, 'description'),
        price: words.price(this.row),
        phone: this.state.sellerProfile?.phone ?? '',
        city: text(this.row, 'city'),
      },
      words,
    );
    const photo = texts(this.row.photo_urls)[0];
    if (photo === undefined || this.listingId === '') {
      await this.ports.systemShare(shareText, null);
      return;
    }
    this.setState({ ...this.state, sharing: true });
    try {
      await this.ports.systemShare(shareText, { url: photo, fileKey: `good_${this.listingId}` });
    } finally {
      this.setState({ ...this.state, sharing: false });
    }
  }
}
