-- Channel comments: two readers of "Новости Зембролии" discuss its post about pinned chats (Анна asks,
-- Борис answers her), so the post shows its comment counter with their avatars.
insert into public.comments (id, group_message_id, user_id, parent_comment_id, content, created_at, updated_at)
  select c.id::uuid, 'e0000000-0000-4000-8000-000000000b01'::uuid, p.id, c.parent_id::uuid, c.content,
         now() - make_interval(mins => c.minutes_ago), now() - make_interval(mins => c.minutes_ago)
  from (values
    ('c7000000-0000-4000-8000-000000000001', 1, null, 'А закреплённые беседы видны на всех устройствах?', 540),
    ('c7000000-0000-4000-8000-000000000002', 2, 'c7000000-0000-4000-8000-000000000001', 'Да, у меня сразу появились и на телефоне', 520)
  ) c (id, user_no, parent_id, content, minutes_ago)
  join seed_people p on p.n = c.user_no
  join public.group_messages m on m.id = 'e0000000-0000-4000-8000-000000000b01'::uuid
  order by c.minutes_ago desc
  on conflict (id) do nothing;
