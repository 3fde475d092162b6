-- Group and channel settings: Вера's own channel "Кухня Веры" with a post footer (a link), published in the
-- channel's name, and her group "Книга месяца" with slow mode and members allowed to pin; she alone is in
-- both, so that signed in as Вера one finds every settings card filled on their details pages.
insert into public.group_chats (id, kind, title, description, created_by, created_at, only_admins_can_post, publish_as_channel,
                                post_footer_text, post_footer_url, slow_mode_seconds, permissions)
  select g.id::uuid, g.kind, g.title, g.description, p.id, now() - interval '20 days', g.kind = 'channel', true,
         g.footer_text, g.footer_url, g.slow_mode, g.permissions::jsonb
  from (values
    ('f0000000-0000-4000-8000-000000000351', 'channel', 'Кухня Веры', 'Рецепты и заготовки', 'Все рецепты на сайте', 'https://recepty.example/vera', 0,
     '{}'),
    ('f0000000-0000-4000-8000-000000000352', 'group', 'Книга месяца', 'Читаем и обсуждаем', null, null, 30,
     '{"can_send_messages": true, "can_send_media": true, "can_send_links": false, "can_send_polls": true, "can_add_members": true, "can_pin_messages": true}')
  ) g (id, kind, title, description, footer_text, footer_url, slow_mode, permissions)
  join seed_people p on p.n = 3
  on conflict (id) do nothing;
insert into public.group_members (group_id, user_id, role, joined_at, last_read_at)
  select g.id, p.id, 'owner', now() - interval '20 days', now()
  from public.group_chats g
  join seed_people p on p.n = 3
  where g.id in ('f0000000-0000-4000-8000-000000000351', 'f0000000-0000-4000-8000-000000000352')
  on conflict do nothing;
insert into public.group_invite_tokens (group_id, token)
  select g.id, t.token
  from (values
    ('f0000000-0000-4000-8000-000000000351', 'demo0kuhnya0very000000000000351'),
    ('f0000000-0000-4000-8000-000000000352', 'demo0kniga0mesyaca0000000000352')
  ) t (group_id, token)
  join public.group_chats g on g.id = t.group_id::uuid
  on conflict do nothing;

-- Group media: Борис's channel «Фотопрогулки» (Анна and Вера read it), whose posts carry a place on the map
-- (the next walk's meeting point) and a text; its watermark stands in the bottom-right corner at 70 % but has
-- no logo yet, so photos are stamped only once Борис picks one in the channel's posting settings.
insert into public.group_chats (id, kind, title, description, created_by, created_at, only_admins_can_post, watermark_position, watermark_opacity)
  select 'f0000000-0000-4000-8000-000000034001'::uuid, 'channel', 'Фотопрогулки', 'Снимаем город по выходным', p.id, now() - interval '20 days', true, 8, 70
  from seed_people p where p.n = 2
  on conflict (id) do nothing;

insert into public.group_members (group_id, user_id, role, joined_at, last_read_at)
  select 'f0000000-0000-4000-8000-000000034001'::uuid, p.id, m.role, now() - interval '20 days', now() - interval '1 day'
  from (values (2, 'owner'), (1, 'member'), (3, 'member')) m (user_no, role)
  join seed_people p on p.n = m.user_no
  where exists (select 1 from public.group_chats g where g.id = 'f0000000-0000-4000-8000-000000034001')
  on conflict do nothing;

insert into public.group_messages (id, group_id, sender_id, content, media_type, media_url, metadata, created_at)
  select m.id::uuid, 'f0000000-0000-4000-8000-000000034001'::uuid, p.id, m.content, m.media_type, m.media_url, m.metadata::jsonb,
         now() - make_interval(mins => m.minutes_ago)
  from (values
    ('e0000000-0000-4000-8000-000000034101', 'В субботу снимаем набережную на рассвете', null, null, '{}', 180),
    ('e0000000-0000-4000-8000-000000034102', 'Казань, Кремлёвская набережная, у пристани', 'location', 'geo:55.7996,49.1064', '{"lat": 55.7996, "lng": 49.1064}', 170)
  ) m (id, content, media_type, media_url, metadata, minutes_ago)
  join seed_people p on p.n = 2
  where exists (select 1 from public.group_chats g where g.id = 'f0000000-0000-4000-8000-000000034001')
  on conflict do nothing;
