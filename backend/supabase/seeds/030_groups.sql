-- A group of all five, and two channels: one read by four of them, one only its author's so far.
insert into public.group_chats (id, kind, title, description, created_by, created_at)
  select g.id::uuid, g.kind, g.title, g.description, owner.id, now() - interval '30 days'
  from (values
    ('f0000000-0000-4000-8000-000000000001', 'group', 'Соседи по дому', 'Дом на Лесной, 12', 1),
    ('f0000000-0000-4000-8000-000000000002', 'channel', 'Новости Зембролии', 'Что нового в приложении', 5),
    ('f0000000-0000-4000-8000-000000000003', 'channel', 'Рецепты на каждый день', 'Простые блюда на каждый день', 3)
  ) g (id, kind, title, description, owner_no)
  join seed_people owner on owner.n = g.owner_no
  on conflict (id) do nothing;

insert into public.group_members (group_id, user_id, role, joined_at, last_read_at)
  select m.group_id::uuid, p.id, m.role, now() - interval '30 days', now() - interval '3 hours'
  from (values
    ('f0000000-0000-4000-8000-000000000001', 1, 'owner'),
    ('f0000000-0000-4000-8000-000000000001', 2, 'member'),
    ('f0000000-0000-4000-8000-000000000001', 3, 'member'),
    ('f0000000-0000-4000-8000-000000000001', 4, 'member'),
    ('f0000000-0000-4000-8000-000000000001', 5, 'admin'),
    ('f0000000-0000-4000-8000-000000000002', 5, 'owner'),
    ('f0000000-0000-4000-8000-000000000002', 1, 'member'),
    ('f0000000-0000-4000-8000-000000000002', 2, 'member'),
    ('f0000000-0000-4000-8000-000000000002', 3, 'member'),
    ('f0000000-0000-4000-8000-000000000003', 3, 'owner')
  ) m (group_id, user_no, role)
  join seed_people p on p.n = m.user_no
  join public.group_chats g on g.id = m.group_id::uuid
  on conflict do nothing;

insert into public.group_messages (id, group_id, sender_id, content, metadata, created_at)
  select m.id::uuid, m.group_id::uuid, s.id,
         m.content,
         case when m.mention_no is null then '{}'::jsonb else jsonb_build_object(
           'mentions', jsonb_build_array(mentioned.id::text),
           'mention_names', jsonb_build_object(mentioned.id::text, mentioned.last_name || ' ' || mentioned.first_name)) end,
         now() - make_interval(mins => m.minutes_ago)
  from (values
    ('e0000000-0000-4000-8000-000000000a01', 'f0000000-0000-4000-8000-000000000001', 4, 'Завтра с 10 до 12 отключат горячую воду', 240, null),
    ('e0000000-0000-4000-8000-000000000a02', 'f0000000-0000-4000-8000-000000000001', 2, 'Спасибо, что предупредили!', 100, null),
    ('e0000000-0000-4000-8000-000000000a03', 'f0000000-0000-4000-8000-000000000001', 3, '@Смирнова Анна, ключи от подвала у тебя?', 40, 1),
    ('e0000000-0000-4000-8000-000000000a04', 'f0000000-0000-4000-8000-000000000001', 5, 'В субботу субботник во дворе, приходите!', 15, null),
    ('e0000000-0000-4000-8000-000000000b01', 'f0000000-0000-4000-8000-000000000002', 5, 'Теперь в чатах можно закреплять до пяти бесед', 600, null),
    ('e0000000-0000-4000-8000-000000000b02', 'f0000000-0000-4000-8000-000000000002', 5, 'Появился поиск по каналам и сообщениям', 60, null),
    ('e0000000-0000-4000-8000-000000000c01', 'f0000000-0000-4000-8000-000000000003', 3, 'Сырники за 15 минут: творог, яйцо, две ложки муки', 500, null)
  ) m (id, group_id, sender_no, content, minutes_ago, mention_no)
  join seed_people s on s.n = m.sender_no
  join public.group_chats g on g.id = m.group_id::uuid
  left join seed_people mentioned on mentioned.n = m.mention_no
  on conflict do nothing;

-- Groups and channels: invite links of the demo group and the channels (for their members to share), and
-- the group's pinned announcement of the Saturday clean-up, pinned by its admin Дарья.
insert into public.group_invite_tokens (group_id, token)
  select g.id, t.token
  from (values
    ('f0000000-0000-4000-8000-000000000001', 'demo0sosedi0lesnaya0000000000001'),
    ('f0000000-0000-4000-8000-000000000002', 'demo0novosti0zembrolia00000000002'),
    ('f0000000-0000-4000-8000-000000000003', 'demo0recepty0kazhdyi0den0000000003')
  ) t (group_id, token)
  join public.group_chats g on g.id = t.group_id::uuid
  on conflict do nothing;

insert into public.group_pinned_messages (id, group_id, message_id, pinned_by_user_id, created_at)
  select 'f1000000-0000-4000-8000-000000000001'::uuid, m.group_id, m.id, p.id, now() - interval '10 minutes'
  from public.group_messages m
  join seed_people p on p.n = 5
  where m.id = 'e0000000-0000-4000-8000-000000000a04'
  on conflict do nothing;
