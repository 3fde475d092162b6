-- Demo advertising: two campaigns of Boris in Moscow, one in the news feed (per impression) and one among the
-- goods (per click), each with its banner and a week of daily statistics. Added once (fixed ids); a later start
-- changes nothing but gives a banner to a campaign seeded before it had one. The banner files are put into the
-- "media" bucket by the local backend at start (backend/server/dev/demo_media.ts), which also gives their
-- addresses the backend's public origin.
insert into public.ads (id, user_id, type, city, country_code, payment_model, duration_days, total_budget_limit,
  spent_amount, media_url, action_link, status, created_at, starts_at, advertiser_type, advertiser_name,
  advertiser_inn, advertiser_ogrn, erid, advertiser_phone, advertiser_email)
select v.id::uuid, p.id, v.type, 'Москва', 'RU', v.model, 30, v.budget, v.spent,
  'http://localhost:54321/storage/v1/object/public/media/promo_banners/' || p.id || '/' || v.banner, v.link, 'active',
  now() - interval '7 days', now() - interval '7 days', 'ie', 'ИП Борисов Борис', '771234567890', '304770000000011',
  v.erid, '+79990000002', 'boris@example.ru'
from seed_people p
join (values
  ('a0000000-0000-4000-8000-000000000181', 'feed_banner', 'cpm', 500.00, 4.20, 'https://example.ru/sale', '2VtzqxKjQ1B', 'demo-feed-sale.webp'),
  ('a0000000-0000-4000-8000-000000000182', 'smart_banner', 'cpc', 300.00, 17.00, '+7 999 000-00-02', '2VtzqxKjQ1C', 'demo-goods-repair.webp')
) as v (id, type, model, budget, spent, link, erid, banner) on p.n = 2
where exists (select 1 from public.profiles pr where pr.id = p.id)
on conflict (id) do update set media_url = excluded.media_url where coalesce(public.ads.media_url, '') = '';

insert into public.ad_stats_daily (ad_id, day, impressions, clicks, spent)
select a.id, (now() at time zone 'utc')::date - d.n, d.shown, d.tapped,
  case when a.payment_model = 'cpm' then d.shown * 0.10 else d.tapped * 1.00 end
from public.ads a
cross join (values (6, 5, 2), (5, 7, 3), (4, 4, 1), (3, 8, 4), (2, 6, 2), (1, 5, 3), (0, 7, 2)) as d (n, shown, tapped)
where a.id in ('a0000000-0000-4000-8000-000000000181', 'a0000000-0000-4000-8000-000000000182')
on conflict (ad_id, day) do nothing;

insert into public.ad_stats (ad_id, impressions, clicks)
select s.ad_id, sum(s.impressions), sum(s.clicks) from public.ad_stats_daily s
where s.ad_id in ('a0000000-0000-4000-8000-000000000181', 'a0000000-0000-4000-8000-000000000182')
group by s.ad_id
on conflict (ad_id) do nothing;
