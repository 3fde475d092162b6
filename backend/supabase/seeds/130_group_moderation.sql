-- Group moderation: "Совет дома", Анна's group with Вера as its moderator, where Борис reported a message
-- of Григорий (open) and an older report was dismissed, and Дарья is on the ban list. Dated days ago and
-- read, so it sits quietly below the other chats.
insert into public.group_chats (id, kind, title, description, created_by, created_at)
  select 'f0000000-0000-4000-8000-000000000801'::uuid, 'group', 'Совет дома', 'Решаем вопросы дома вместе', p.id, now() - interval '20 days'
  from seed_people p where p.n = 1
  on conflict (id) do nothing;

insert into public.group_members (group_id, user_id, role, joined_at, last_read_at)
  select 'f0000000-0000-4000-8000-000000000801'::uuid, p.id, m.role, now() - make_interval(days => m.days_ago), now()
  from (values (1, 'owner', 20), (3, 'moderator', 18), (2, 'member', 10), (4, 'member', 3)) m (user_no, role, days_ago)
  join seed_people p on p.n = m.user_no
  where exists (select 1 from public.group_chats g where g.id = 'f0000000-0000-4000-8000-000000000801')
  on conflict do nothing;

insert into public.group_messages (id, group_id, sender_id, content, metadata, created_at)
  select m.id::uuid, 'f0000000-0000-4000-8000-000000000801'::uuid, s.id, m.content, '{}'::jsonb, now() - make_interval(hours => m.hours_ago)
  from (values
    ('e0000000-0000-4000-8000-000000000801', 1, 'Собрание жильцов в четверг в 19:00', 72),
    ('e0000000-0000-4000-8000-000000000802', 4, 'Продаю чудо-фильтры для воды, пишите в личку, скидки только сегодня!', 60),
    ('e0000000-0000-4000-8000-000000000803', 4, 'Кто-нибудь видел мой самокат у подъезда?', 55),
    ('e0000000-0000-4000-8000-000000000804', 3, 'Напоминаю: объявления о продаже — только в канале', 50)
  ) m (id, sender_no, content, hours_ago)
  join seed_people s on s.n = m.sender_no
  where exists (select 1 from public.group_chats g where g.id = 'f0000000-0000-4000-8000-000000000801')
  on conflict do nothing;

insert into public.group_message_reports (id, group_id, message_id, reporter_id, reported_user_id, reason, status, action, created_at, resolved_at, resolved_by)
  select r.id::uuid, 'f0000000-0000-4000-8000-000000000801'::uuid, r.message_id::uuid, reporter.id, reported.id, r.reason, r.status, r.action,
         now() - make_interval(hours => r.hours_ago), case when r.status = 'resolved' then now() - make_interval(hours => r.hours_ago - 1) end,
         case when r.status = 'resolved' then moderator.id end
  from (values
    ('e2000000-0000-4000-8000-000000000801', 'e0000000-0000-4000-8000-000000000802', 2, 4, 'Реклама в чате дома', 'open', null, 58),
    ('e2000000-0000-4000-8000-000000000802', 'e0000000-0000-4000-8000-000000000803', 1, 4, 'Не по теме', 'resolved', 'dismissed', 54)
  ) r (id, message_id, reporter_no, reported_no, reason, status, action, hours_ago)
  join seed_people reporter on reporter.n = r.reporter_no
  join seed_people reported on reported.n = r.reported_no
  join seed_people moderator on moderator.n = 3
  where exists (select 1 from public.group_messages m where m.id = r.message_id::uuid)
  on conflict do nothing;

insert into public.group_bans (group_id, user_id, reason, banned_by, created_at)
  select 'f0000000-0000-4000-8000-000000000801'::uuid, banned.id, 'Спам в общем чате', owner.id, now() - interval '5 days'
  from seed_people banned join seed_people owner on owner.n = 1
  where banned.n = 5 and exists (select 1 from public.group_chats g where g.id = 'f0000000-0000-4000-8000-000000000801')
  on conflict do nothing;
