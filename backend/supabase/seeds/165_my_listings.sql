-- The seller's side for Анна: besides her published listings (one of them VIP), one listing awaiting
-- moderation, one the moderators rejected with a reason (both on her "inactive" tab) and one she took off
-- publication (her archive), and a month of visits to her listings from the other demo people, so that her
-- statistics show views, calls and messages over the last 30 days. Fixed ids and keys: a second run changes
-- nothing but the pictures' backend address, as the catalogue's seed does.
insert into public.goods (id, user_id, title, price, description, category, city, country_code, condition, attributes,
                          is_vip, moderation_status, rejection_reason, is_active, photo_urls, created_at)
  select m.id::uuid, 'd0000000-0000-4000-8000-000000000001'::uuid, m.title, m.price, m.description, m.category, 'Москва', 'RU',
         m.condition, '{}'::jsonb, false, m.status, m.reason, m.active,
         array[coalesce(nullif(current_setting('seed.public_url', true), ''), 'http://127.0.0.1:54321') || m.path],
         now() - make_interval(days => m.days_ago)
  from (values
    ('c4650000-0000-4000-8000-000000000001', 'Детская коляска 2 в 1', 14000, 'Люлька и прогулочный блок, дождевик в комплекте.', 'Личные вещи / Товары для детей и игрушки / Детские коляски', 'Б/У', 'pending', null, true, '/tiles/picture?n=6', 1),
    ('c4650000-0000-4000-8000-000000000002', 'Часы Rolex, копия', 9000, 'Точная копия, не отличить от оригинала.', 'Личные вещи / Часы и украшения', 'Новое', 'rejected', 'Продажа копий брендов запрещена правилами площадки', true, '/tiles/picture?n=7', 4),
    ('c4650000-0000-4000-8000-000000000003', 'Сноуборд Burton 150 см', 21000, 'Катался два сезона, крепления в подарок.', 'Хобби и отдых / Спорт и отдых', 'Б/У', 'approved', null, false, '/tiles/picture?n=9', 40)
  ) m (id, title, price, description, category, condition, status, reason, active, path, days_ago)
  on conflict (id) do update set photo_urls = excluded.photo_urls
  where public.goods.photo_urls <> excluded.photo_urls
    and array(select regexp_replace(u, '^.*(/tiles/picture\?n=[0-9]+)$', '\1') from unnest(public.goods.photo_urls) u)
      = array(select regexp_replace(u, '^.*(/tiles/picture\?n=[0-9]+)$', '\1') from unnest(excluded.photo_urls) u);

-- Visits: each other demo person opened, called about and wrote about some of Анна's listings at times spread
-- over the last month, or over the listing's life when it is younger, never before it was created (one event of
-- a kind per person and listing, added once: a later start finds it and adds no other).
insert into public.goods_events (listing_id, viewer_id, event_type, created_at)
  select g.id, v.id, e.kind,
         now() - least(interval '30 days', now() - g.created_at)
                 * (((g.n * 7 + v.n * 5 + e.shift) % 30) / 30.0 + ((g.n + v.n) % 12) / 360.0)
  from (select id, created_at, row_number() over (order by id) as n from public.goods
        where user_id = 'd0000000-0000-4000-8000-000000000001' and moderation_status = 'approved') g
  cross join (values ('d0000000-0000-4000-8000-000000000002'::uuid, 2), ('d0000000-0000-4000-8000-000000000003'::uuid, 3),
                     ('d0000000-0000-4000-8000-000000000004'::uuid, 4), ('d0000000-0000-4000-8000-000000000005'::uuid, 5)) v (id, n)
  cross join (values ('view', 0), ('phone_click', 1), ('chat_click', 2)) e (kind, shift)
  where exists (select 1 from public.profiles p where p.id = v.id)
    and (e.kind = 'view' or (g.n + v.n + e.shift) % 3 = 0)
    and not exists (select 1 from public.goods_events x where x.listing_id = g.id and x.viewer_id = v.id and x.event_type = e.kind)
  on conflict do nothing;

-- The listings' counters agree with those visits (never lower than what they already count).
update public.goods_event_counts c set
    views_count = greatest(c.views_count, s.views),
    phone_clicks_count = greatest(c.phone_clicks_count, s.phones),
    chat_clicks_count = greatest(c.chat_clicks_count, s.chats)
  from (select e.listing_id,
               count(*) filter (where e.event_type = 'view') as views,
               count(*) filter (where e.event_type = 'phone_click') as phones,
               count(*) filter (where e.event_type = 'chat_click') as chats
        from public.goods_events e
        join public.goods g on g.id = e.listing_id and g.user_id = 'd0000000-0000-4000-8000-000000000001'
        group by e.listing_id) s
  where c.good_id = s.listing_id
    and (c.views_count < s.views or c.phone_clicks_count < s.phones or c.chat_clicks_count < s.chats);
