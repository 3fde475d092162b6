// The listings of the goods benches: a buyer in Москва and N published listings of one seller (a third of them
// in Москва), each with one to four JPEG photos in public storage under addresses of its own, so that no two
// cards share a picture and a fresh browser context has none of them at hand.
import type { Browser } from 'playwright-core';
import { call, newPerson, type Backend, type Person, type Variant } from './app_chat_open.ts';

const PHOTOS = 24;

/** JPEG photos of 1280 × 960 drawn by the browser (gradients and shapes, about 100 KB each). */
export async function drawPhotos(browser: Browser): Promise<Buffer[]> {
  const page = await browser.newPage();
  const encoded = await page.evaluate(async (count) => {
    const out: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const canvas = new OffscreenCanvas(1280, 960);
      const g = canvas.getContext('2d')!;
      const gradient = g.createLinearGradient(0, 0, 1280, 960);
      gradient.addColorStop(0, `hsl(${(i * 47) % 360} 70% 55%)`);
      gradient.addColorStop(1, `hsl(${(i * 47 + 120) % 360} 60% 35%)`);
      g.fillStyle = gradient;
      g.fillRect(0, 0, 1280, 960);
      for (let k = 0; k < 60; k += 1) {
        g.fillStyle = `hsla(${(i * 31 + k * 17) % 360} 80% ${30 + (k % 5) * 10}% / 0.6)`;
        g.beginPath();
        g.arc((k * 211 + i * 97) % 1280, (k * 137 + i * 53) % 960, 20 + ((k * 13) % 90), 0, Math.PI * 2);
        g.fill();
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      out.push(btoa(text));
    }
    return out;
  }, PHOTOS);
  await page.close();
  return encoded.map((text) => Buffer.from(text, 'base64'));
}

async function upload(backend: Backend, path: string, bytes: Buffer): Promise<string> {
  const response = await fetch(`${backend.url}/storage/v1/object/stories/${path}`, {
    method: 'POST',
    headers: { ...backend.service, 'Content-Type': 'image/jpeg' },
    body: new Uint8Array(bytes),
    signal: AbortSignal.timeout(60_000),
  });
  if (!response.ok) throw new Error(`upload ${path}: ${response.status} ${await response.text()}`);
  return `${backend.url}/storage/v1/object/public/stories/${path}`;
}

const cities = ['Москва', 'Москва', 'Москва', 'Казань', 'Самара', 'Пермь', 'Омск', 'Томск', 'Тула', 'Уфа', 'Сочи', 'Чита'];
const categories = ['Транспорт / Автомобили', 'Хобби и отдых / Велосипеды', 'Для дома и дачи / Мебель и интерьер', 'Электроника / Смартфоны и гаджеты', 'Электроника / Ноутбуки и компьютеры', 'Личные вещи / Одежда, обувь и аксессуары'];
const titles = ['Велосипед горный', 'Диван угловой', 'Телефон 128 ГБ', 'Ноутбук игровой', 'Куртка зимняя', 'Шкаф-купе', 'Самокат детский', 'Гитара акустическая'];

/** The buyer in Москва and N listings of one seller, each with its own photo addresses. */
export async function seedListings(variant: Variant, photos: readonly Buffer[], listings: number): Promise<Person> {
  const backend = variant.backend;
  const seller = await newPerson(backend, 'Олег', 'Продавцов');
  const buyer = await newPerson(backend, 'Анна', 'Покупаева');
  await call(backend, `/rest/v1/profiles?id=eq.${buyer.id}`, 'PATCH', { city: 'Москва', country_code: 'RU' });
  const stored: string[] = [];
  for (const [i, bytes] of photos.entries()) stored.push(await upload(backend, `${seller.id}/bench_${i}.jpg`, bytes));
  for (let from = 0; from < listings; from += 1000) {
    const rows = Array.from({ length: Math.min(1000, listings - from) }, (_, k) => {
      const n = from + k;
      const count = 1 + (n % 4);
      return {
        user_id: seller.id,
        title: `${titles[n % titles.length]} ${n}`,
        description: `Объявление номер ${n}`,
        price: 500 + ((n * 7919) % 200_000),
        category: categories[n % categories.length],
        city: cities[Math.floor(n / 7) % cities.length],
        country_code: 'RU',
        is_vip: n % 211 === 0,
        moderation_status: 'approved',
        photo_urls: Array.from({ length: count }, (_, p) => `${stored[(n + p * 5) % stored.length]}?v=${n}_${p}`),
        created_at: new Date(Date.now() - n * 30_000).toISOString(),
      };
    });
    await call(backend, '/rest/v1/goods', 'POST', rows);
  }
  return buyer;
}

