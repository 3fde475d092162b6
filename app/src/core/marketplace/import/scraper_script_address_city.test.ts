// @vitest-environment happy-dom
// @vitest-environment-options {"url": "https://www.example.ru/items/7654321"}
// A page whose path names no city: the scraper takes it from the address, skipping the region and street parts.
import { expect, it } from 'vitest';
import { listingScraperScript } from './scraper_script';

it.each([
  ['Московская обл., красногорск, ул. Ленина, д. 1', 'Красногорск'],
  ['ул. Ленина, 5', 'Ул. Ленина'],
  ['12, Тверская', 'Тверская'],
])('%s → %s', (address, city) => {
  document.body.innerHTML = `<span data-marker="single-address">${address}</span>`;
  const result = JSON.parse((0, eval)(listingScraperScript('img.example.ru')) as string) as { city: string; breadcrumbs: string[] };
  expect(result.city).toBe(city);
  expect(result.breadcrumbs).toEqual(['items']);
});
