// The goods map's card with no place chosen: its button opens the country and city picker at the current
// place (the picker applies the choice app-wide); with a city chosen there is no such button.
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { LocationSelection } from '../../../core/location/location_selection';
import { renderStrictKitHarness } from '../../../test/kit_test_harness';
import { GoodsMapView } from './goods_map_view';

const picker = vi.hoisted(() => ({ show: vi.fn(async () => undefined) }));
vi.mock('../../../widgets/location/country_city_picker_sheet', () => ({ showCountryCityPicker: picker.show }));
vi.mock('../../../widgets/map/leaflet_map_view', () => ({ LeafletMapView: () => null }));

beforeEach(() => picker.show.mockClear());

async function openMap(location: LocationSelection): Promise<void> {
  renderStrictKitHarness(() => <GoodsMapView location={location} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

it('offers the city picker at the current place when no place is chosen', async () => {
  await openMap(LocationSelection.none);
  expect(screen.getByText('Выберите город, чтобы увидеть объявления на карте')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Выбрать город' }));
  expect(picker.show).toHaveBeenCalledTimes(1);
  expect(picker.show.mock.calls[0]).toEqual([expect.anything(), { initial: LocationSelection.none }]);
});

it('has no city picker button with a city chosen', async () => {
  await openMap(LocationSelection.city('RU', 'Москва'));
  expect(screen.queryByRole('button', { name: 'Выбрать город' })).toBeNull();
});
