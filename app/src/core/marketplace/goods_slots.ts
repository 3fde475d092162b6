// What other features put into the goods tab: the listing page a card opens, the new-listing and import
// entries of the header, the moderators' button, the header's bell, the map of listings and the banners
// between the grid's chunks. Each control is absent while its slot is empty.
import type { Atom } from 'jotai';
import type { ComponentType } from 'react';
import type { AppContext } from '../app_context/app_context';
import { oneSlot } from '../features/slot';
import type { LocationSelection } from '../location/location_selection';
import type { ListingRow } from './listing/listing_row';

export interface OpenListingOptions {
  /** The moderators' decision bar on the page (off from the catalogue). */
  readonly showModerationBar: boolean;
}

/** Opens a listing's page for the row (the same map object the catalogue holds). */
export type OpenListingPage = (context: AppContext, row: ListingRow, options: OpenListingOptions) => void;

/** Shows the new-listing sheet; resolves once it closed, having called `onCreated` when a listing was made. */
export type OpenNewListing = (context: AppContext, onCreated: () => void) => Promise<void>;

export interface ImportListingsRequest {
  /** The selected city in city mode, else the empty text. */
  readonly city: string;
  /** The selected country, or the empty text without a location. */
  readonly countryCode: string;
  /** Told when listings were imported (they await review). */
  readonly onImported: () => void;
}

/** Shows the listing import; resolves once it closed (also after a failure). */
export type OpenListingImport = (context: AppContext, request: ImportListingsRequest) => Promise<void>;

/** One advertising banner as the grid places it. */
export interface GoodsBannerAd {
  readonly id: string;
}

export interface GoodsGridBanners {
  /** The active ads of the grid's placement, in order; empty while they load, fail or none run. */
  readonly ads: Atom<readonly GoodsBannerAd[]>;
  readonly Banner: ComponentType<{ readonly ad: GoodsBannerAd }>;
}

export interface GoodsMapViewProps {
  readonly location: LocationSelection;
}

export const openListingPageSlot = oneSlot<OpenListingPage | null>('openListingPage', null);
export const newListingEntrySlot = oneSlot<OpenNewListing | null>('newListingEntry', null);
export const listingImportEntrySlot = oneSlot<OpenListingImport | null>('listingImportEntry', null);
/** The moderators' round button for listings, with its own visibility and count; it opens their queue. */
export const goodsModerationButtonSlot = oneSlot<ComponentType | null>('goodsModerationButton', null);
/** The header's bell for listing notifications. */
export const goodsBellSlot = oneSlot<ComponentType | null>('goodsBell', null);
/** The map of listings the header's map button switches to. */
export const goodsMapViewSlot = oneSlot<ComponentType<GoodsMapViewProps> | null>('goodsMapView', null);
/** The banners placed after every full chunk of 16 listings (and once after a short grid). */
export const goodsGridBannersSlot = oneSlot<GoodsGridBanners | null>('goodsGridBanners', null);
