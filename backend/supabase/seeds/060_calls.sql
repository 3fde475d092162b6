-- Calls: three people who call each other (7 900 100-07-01 to -03), with a direct chat between the first
-- two and between the first and the third, so a newcomer signed in as one of them finds the call buttons
-- in a chat at once, and a group of the three for group calls. Nobody else writes to them.
insert into auth.users (id, phone, phone_confirmed_at, raw_app_meta_data, raw_user_meta_data)
  select c.id::uuid, c.phone, now(), '{"provider": "phone", "providers": ["phone"]}'::jsonb, '{}'::jsonb
  from (values
    ('d0000000-0000-4000-8000-000000000701', '79001000701'),
    ('d0000000-0000-4000-8000-000000000702', '79001000702'),
    ('d0000000-0000-4000-8000-000000000703', '79001000703')
  ) c (id, phone)
  where not exists (select 1 from auth.users u where u.phone = c.phone)
  on conflict do nothing;

insert into public.profiles (id) select u.id from auth.users u
  where u.id in ('d0000000-0000-4000-8000-000000000701', 'd0000000-0000-4000-8000-000000000702', 'd0000000-0000-4000-8000-000000000703')
  on conflict (id) do nothing;
update public.profiles pr
  set first_name = c.first_name, last_name = c.last_name, city = 'Москва', country_code = 'RU'
  from (values
    ('d0000000-0000-4000-8000-000000000701'::uuid, 'Ефим', 'Орлов'),
    ('d0000000-0000-4000-8000-000000000702'::uuid, 'Жанна', 'Белова'),
    ('d0000000-0000-4000-8000-000000000703'::uuid, 'Зоя', 'Крылова')
  ) c (id, first_name, last_name)
  where pr.id = c.id and pr.first_name is null;

insert into public.messages (id, chat_id, sender_id, receiver_id, content, created_at, is_read)
  select m.id::uuid, least(m.s, m.r) || '_' || greatest(m.s, m.r), m.s::uuid, m.r::uuid, m.content, now() - make_interval(mins => m.minutes_ago), true
  from (values
    ('e0000000-0000-4000-8000-000000007001', 'd0000000-0000-4000-8000-000000000701', 'd0000000-0000-4000-8000-000000000702', 'Жанна, созвонимся вечером?', 40),
    ('e0000000-0000-4000-8000-000000007002', 'd0000000-0000-4000-8000-000000000702', 'd0000000-0000-4000-8000-000000000701', 'Давай, звони по видео', 35),
    ('e0000000-0000-4000-8000-000000007003', 'd0000000-0000-4000-8000-000000000703', 'd0000000-0000-4000-8000-000000000701', 'Ефим, набери, когда будет минутка', 30)
  ) m (id, s, r, content, minutes_ago)
  where exists (select 1 from public.profiles p where p.id = m.s::uuid) and exists (select 1 from public.profiles p where p.id = m.r::uuid)
  on conflict do nothing;

insert into public.group_chats (id, kind, title, description, created_by, created_at)
  select 'f0000000-0000-4000-8000-000000000701'::uuid, 'group', 'Созвоны по пятницам', 'Группа для звонков', p.id, now() - interval '7 days'
  from public.profiles p where p.id = 'd0000000-0000-4000-8000-000000000701'
  on conflict (id) do nothing;
insert into public.group_members (group_id, user_id, role, joined_at, last_read_at)
  select g.id, p.id, case when p.id = 'd0000000-0000-4000-8000-000000000701' then 'owner' else 'member' end, now() - interval '7 days', now()
  from public.group_chats g
  join public.profiles p on p.id in ('d0000000-0000-4000-8000-000000000701', 'd0000000-0000-4000-8000-000000000702', 'd0000000-0000-4000-8000-000000000703')
  where g.id = 'f0000000-0000-4000-8000-000000000701'
  on conflict do nothing;
